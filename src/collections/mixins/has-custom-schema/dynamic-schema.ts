// The schema that a community's attribute records describe for one collection: one field per
// attribute, named by the attribute's `name`. Values of a type this module does not know are
// kept as they are rather than dropped by cleaning.
import SimpleSchema from 'simpl-schema';

export interface AttributeRecord {
  name?: unknown;
  type?: unknown;
  label?: unknown;
}

type FieldDefinitions = Record<string, Record<string, unknown>>;

function fieldsOf(name: string, type: unknown): FieldDefinitions {
  switch (type) {
    case 'String':
    case 'HTML':
      return { [name]: { type: String, optional: true } };
    case 'Number':
      return { [name]: { type: Number, optional: true } };
    case 'Links':
    case 'Labels':
      return { [name]: { type: Array, optional: true }, [`${name}.$`]: { type: String } };
    default:
      // Named items: cleaning keeps a list's items only where the schema names them.
      return { [name]: { type: SimpleSchema.Any, optional: true, blackbox: true }, [`${name}.$`]: { type: SimpleSchema.Any, blackbox: true } };
  }
}

// A name that is not a plain field name, or that a base field owns, would let an attribute
// redefine or shadow a system field (`communityId`, `_searchCache`).
function isUsableName(name: unknown, base: SimpleSchema | null): name is string {
  if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9]*$/.test(name)) return false;
  return !base || !base.objectKeys().includes(name);
}

/** The schema of the attributes, or nothing when they describe no field. */
export function schemaFromAttributes(attributes: readonly AttributeRecord[], base: SimpleSchema | null = null): SimpleSchema | undefined {
  const definitions: FieldDefinitions = {};
  for (const attribute of attributes) {
    if (!isUsableName(attribute.name, base) || attribute.name in definitions) continue;
    Object.assign(definitions, fieldsOf(attribute.name, attribute.type));
  }
  return Object.keys(definitions).length ? new SimpleSchema(definitions as never) : undefined;
}
