// A list's quick-skip range and its blank exclusion, for the fields its search allows: the terms
// come from the client, so a range may only read what a search on the same list could.
import SimpleSchema from 'simpl-schema';
import { paramBuilder, termsError, type ParamBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';

export interface RangeBound {
  field: string;
  gt?: unknown;
  gte?: unknown;
  lt?: unknown;
  lte?: unknown;
  disjunctive?: boolean;
}

const LIMITS = ['gt', 'gte', 'lt', 'lte'] as const;
const FIELD_PATH = /^[A-Za-z_][\w-]*(\.[\w-]+)*$/;

function limitValue(value: unknown, field: string): unknown {
  const plain = value === null || ['string', 'number', 'boolean'].includes(typeof value) || value instanceof Date;
  if (!plain) throw termsError(`The range limit of ${field} must be a text, a number, a date or a boolean`, [{ name: field }]);
  return value;
}

function checkedField(field: string, allowed: (field: string) => boolean): string {
  if (!allowed(field)) throw termsError(`A range on ${field} is not allowed`, [{ name: 'findWithinRange', value: field }]);
  return field;
}

/**
 * `findWithinRange` (bounds of one or more fields) to a selector: every plain bound holds, or one
 * of the disjunctive bounds does. A bound without a limit matches everything of its field.
 */
export function findWithinRangeBuilder(allowed: (field: string) => boolean): ParamBuilder<SelectorFragment> {
  return paramBuilder<{ findWithinRange?: RangeBound[] }, SelectorFragment>(
    {
      findWithinRange: { type: Array, optional: true },
      'findWithinRange.$': Object,
      'findWithinRange.$.field': { type: String, regEx: FIELD_PATH },
      ...Object.fromEntries(LIMITS.map((limit) => [`findWithinRange.$.${limit}`, { type: SimpleSchema.Any, optional: true }])),
      'findWithinRange.$.disjunctive': { type: Boolean, optional: true },
    },
    ({ findWithinRange = [] }) => {
      const all: SelectorFragment[] = [];
      const any: SelectorFragment[] = [];
      for (const bound of findWithinRange) {
        const field = checkedField(bound.field, allowed);
        const condition: Record<string, unknown> = {};
        for (const limit of LIMITS) if (bound[limit] !== undefined) condition[`$${limit}`] = limitValue(bound[limit], field);
        const part = { [field]: Object.keys(condition).length ? condition : { $exists: true } };
        (bound.disjunctive ? any : all).push(part);
      }
      const plain = all.length === 0 ? null : all.length === 1 ? all[0] : { $and: all };
      if (!any.length) return plain ?? {};
      return { $or: plain ? [plain, ...any] : any };
    },
  );
}

/** `excludeBlank` (field names) leaves out the records where any of them is missing or empty. */
export function excludeBlankBuilder(allowed: (field: string) => boolean): ParamBuilder<SelectorFragment> {
  return paramBuilder<{ excludeBlank?: string[] }, SelectorFragment>(
    { excludeBlank: { type: Array, optional: true }, 'excludeBlank.$': { type: String, regEx: FIELD_PATH } },
    ({ excludeBlank = [] }) => {
      const parts = excludeBlank.map((field) => ({ [checkedField(field, allowed)]: { $exists: true, $nin: [null, ''] } }));
      return parts.length === 0 ? {} : parts.length === 1 ? parts[0] : { $and: parts };
    },
  );
}
