// Validation against a collection's base schema extended by the community's custom attributes.
// Writes through `has-custom-schema` use it, and so do the forms that check values before sending.
import SimpleSchema from 'simpl-schema';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { toValidationError, ValidationError } from '@/collections/base/validation-error';
import { schemaFromAttributes, type AttributeRecord } from './dynamic-schema';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { equals } from '@/platform/ejson';
import { currentComputation } from '@/platform/reactive';
import { cleanValidCopy, cleanValidSetCopy, surelyValid } from '@/platform/schema/quick-check';

export const ATTRIBUTES_COLLECTION_NAME = COLLECTION_NAMES.PROFILES_ATTRIBUTES;
export const COMMUNITY_ID_REQUIRED = 'communityId is required';
export const COLLECTION_NAME_REQUIRED = 'collectionName is required';

export interface DynamicAttributesSchemaOptions {
  collectionName?: string | null;
  communityId?: string | null;
  schema?: SimpleSchema;
}

function checkScope(communityId: unknown, collectionName: unknown): asserts communityId is string {
  if (!communityId) throw new Error(COMMUNITY_ID_REQUIRED);
  if (!collectionName) throw new Error(COLLECTION_NAME_REQUIRED);
  // Typed as texts, so no selector can come in through them.
  if (typeof communityId !== 'string' || typeof collectionName !== 'string') throw new Error(COMMUNITY_ID_REQUIRED);
}

// The schemas built for one community's attributes of one collection, by base schema; kept while
// the attribute records read for them stay as they are.
interface CachedSchemas {
  changeCount: number;
  attributes: AttributeRecord[];
  schemas: WeakMap<SimpleSchema, SimpleSchema>;
}

// By attributes store, so a store opened anew (tests) starts without them.
const cachedSchemas = new WeakMap<object, Map<string, CachedSchemas>>();

// The schema library walks the whole schema for each object's keys on every validation; a
// schema that is never changed again can keep them.
function withKnownObjectKeys(schema: SimpleSchema): SimpleSchema {
  const own = schema.objectKeys.bind(schema);
  const known = new Map<string, string[]>();
  schema.objectKeys = (prefix?: string) => {
    if (prefix === undefined || prefix === null) return own(prefix);
    let keys = known.get(prefix);
    if (!keys) known.set(prefix, (keys = own(prefix)));
    return keys;
  };
  return schema;
}

/**
 * The schema extended by the fields of the community's attributes of that collection, shared:
 * built once per community and dropped when its attributes change. Callers must not change it.
 */
function extendedSchema(collectionName: string, communityId: string, schema: SimpleSchema): SimpleSchema {
  const attributesCollection = getCollectionByName(ATTRIBUTES_COLLECTION_NAME);
  const store = attributesCollection._store;
  let byScope = cachedSchemas.get(store);
  if (!byScope) cachedSchemas.set(store, (byScope = new Map()));
  const key = `${collectionName}\u0000${communityId}`;
  let cached = byScope.get(key);
  // Nothing was written to the attributes since: they are as they were read.
  // Inside a computation the read is made all the same, so that the computation hears a change.
  if (!cached || cached.changeCount !== store.changeCount || currentComputation()) {
    const attributes = attributesCollection.find({ collectionName, communityId }, { transform: null }).fetch() as AttributeRecord[];
    if (!cached || !equals(cached.attributes as never, attributes as never)) cached = { changeCount: 0, attributes, schemas: new WeakMap() };
    cached.changeCount = store.changeCount;
    byScope.set(key, cached);
  }
  let extended = cached.schemas.get(schema);
  if (!extended) {
    const dynamic = schemaFromAttributes(cached.attributes, schema);
    const copy = schema.clone();
    extended = withKnownObjectKeys(dynamic ? copy.extend(dynamic) : copy);
    cached.schemas.set(schema, extended);
  }
  return extended;
}

/** A copy of the schema, extended by the fields of the community's attributes of that collection. */
export function getDynamicAttributesSchema({ collectionName, communityId, schema = new SimpleSchema({}) }: DynamicAttributesSchemaOptions): SimpleSchema {
  checkScope(communityId, collectionName);
  return extendedSchema(collectionName!, communityId, schema).clone();
}

export interface ValidatorOptions {
  validateDynamicAttributes?: boolean;
}

export interface ValidateOptions {
  modifier?: boolean;
  upsert?: boolean;
}

export type Validator = <T extends Record<string, any>>(value: T, options?: ValidateOptions) => T;

function withoutId(value: Record<string, any>, modifier: boolean): Record<string, any> {
  if (!modifier) {
    const { _id, ...rest } = value;
    return rest;
  }
  const copy: Record<string, any> = { ...value };
  for (const operator of ['$set', '$setOnInsert']) {
    if (copy[operator] && typeof copy[operator] === 'object' && '_id' in copy[operator]) {
      const { _id, ...rest } = copy[operator];
      copy[operator] = rest;
    }
  }
  return copy;
}

// An id that cleaning keeps as it is, whether or not the schema names it.
const isKeptId = (id: unknown): boolean => id === undefined || (typeof id === 'string' && id !== '' && id.trim() === id);

const EMPTIED_MODIFIER = 'After filtering out keys not in the schema, your modifier is now empty';

// Whether some operator of the modifier names a field.
const namesFields = (modifier: Record<string, any>): boolean =>
  Object.entries(modifier).some(([key, fields]) => key.startsWith('$') && fields !== null && typeof fields === 'object' && Object.keys(fields).length > 0);

/** Cleans a document (or a modifier) for the collection and community, validates it and gives the cleaned value. */
export function createValidator(
  collectionName: string | null,
  communityId: string | null | undefined,
  schema: SimpleSchema,
  { validateDynamicAttributes = true }: ValidatorOptions = {},
): Validator {
  return (value, { modifier = false, upsert = false } = {}) => {
    let effective = schema;
    if (validateDynamicAttributes) {
      checkScope(communityId, collectionName);
      effective = extendedSchema(collectionName!, communityId, schema);
    }
    if (!modifier && isKeptId(value._id)) {
      // Plain, valid and clean already: the library would give the same document back and accept it.
      // This clean leaves dropping empty texts to the schema's own clean options.
      const dropsEmptyTexts = (effective as unknown as { _cleanOptions?: { removeEmptyStrings?: boolean } })._cleanOptions?.removeEmptyStrings === true;
      const unchanged = cleanValidCopy(effective, value, { dropsEmptyTexts, fillsDefaults: true, keepsId: true });
      if (unchanged) return unchanged;
    }
    if (modifier && !upsert) {
      // Top-level fields set, added to, increased or unset with plain, valid and clean values: the library would give it back and accept it.
      const unchanged = cleanValidSetCopy(effective, value);
      if (unchanged) return unchanged;
    }
    const cleaned = effective.clean(value, {
      mutate: false,
      filter: true,
      autoConvert: true,
      trimStrings: true,
      getAutoValues: true,
      isModifier: modifier,
      isUpsert: upsert,
      extendAutoValueContext: { isInsert: !modifier, isUpdate: modifier && !upsert, isUpsert: upsert, isFromTrustedCode: true },
    }) as Record<string, any>;
    // The writes further in are told not to check again, so an emptied modifier would reach the
    // store and replace the record with nothing.
    if (modifier && namesFields(value) && !namesFields(cleaned)) {
      throw new ValidationError([{ name: '', type: 'emptyModifier', message: EMPTIED_MODIFIER }], EMPTIED_MODIFIER);
    }
    const checked = withoutId(cleaned, modifier);
    if (modifier || !surelyValid(effective, checked)) {
      try {
        effective.validate(checked, { modifier, upsert });
      } catch (error) {
        throw toValidationError(error);
      }
    }
    if (!modifier && value._id !== undefined) return { _id: value._id, ...cleaned } as unknown as typeof value;
    return cleaned as typeof value;
  };
}
