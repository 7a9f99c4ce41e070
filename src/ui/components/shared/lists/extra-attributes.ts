// Built-in fields every list can sort, search or filter on although no attribute definition names
// them, per collection, and which fields cannot band a list alphabetically.
import { isAdmin as isAdminBuild } from '@/platform/env';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';
import {
  ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD,
  ATTRIBUTE_TYPE_ENDS_AT_EVENTS,
  ATTRIBUTE_TYPE_ID_FIELD,
  ATTRIBUTE_TYPE_PARENT_ID_FIELD,
  ATTRIBUTE_TYPE_STARTS_AT_EVENTS,
} from '@/utilities/constants/attributes';
import { COMPARATOR_OPERATOR, LIST_FILTER_TYPES } from '@/utilities/constants/list-filters';

/**
 * A complete row: the seven flags are always present, so readers can test them without allowing
 * for undefined, while the filter details are optional.
 */
export interface ExtraAttribute {
  /**
   * May be a dotted path, and is not unique within a list: memberships have two `createdAt` rows
   * in the administration, so a name alone does not identify a row.
   */
  name: string;
  label: string;
  filterType?: string;
  /**
   * Separate from `filterType`: the date rows have a date filter over a 'String' value.
   */
  type?: string;
  comparator?: string;
  /**
   * Wording of a two-way choice, e.g. 'Responded' and 'Not responded'; some date rows use it as
   * well.
   */
  options?: { trueLabel: string; falseLabel: string };
  elemMatch?: { valueKey: string; elemFilters?: Array<Record<string, unknown>> };
  isSortable: boolean;
  isSearchable: boolean;
  isFilterable: boolean;
  isAdminFilterable: boolean;
  /**
   * Hides the row from plain lists outside the administration. The saved-filter builder does not
   * consult it.
   */
  adminOnly: boolean;
  /**
   * Keeps the row out of every plain list, the administration's included.
   */
  listFilterOnly: boolean;
  /**
   * The reverse of `listFilterOnly`: keeps the row out of the builder. A row with both set would
   * appear nowhere.
   */
  listFilterDisabled: boolean;
}

/** The attribute fields the list views read; custom attribute definitions have more. */
export interface ListAttribute {
  name: string;
  filterType?: string;
  type?: string;
}

/**
 * What a table entry has to spell out: name and label; `row` fills in the flags.
 */
type Row = Pick<ExtraAttribute, 'name' | 'label'> & Partial<ExtraAttribute>;

/**
 * The defaults come first, so a flag in `given` wins over false. The rows are shared by all lists,
 * hence the freeze; it is shallow, so the nested `options` and `elemMatch` objects can still be
 * changed and must be left alone.
 */
const row = (given: Row): ExtraAttribute =>
  Object.freeze({
    isSortable: false,
    isSearchable: false,
    isFilterable: false,
    isAdminFilterable: false,
    adminOnly: false,
    listFilterOnly: false,
    listFilterDisabled: false,
    ...given,
  });

/**
 * Fragments to spread into a row. Keys written after the spread win over those in it.
 */
const STRING = { filterType: LIST_FILTER_TYPES.String, type: 'String' };
const BOOLEAN = { filterType: LIST_FILTER_TYPES.Boolean, type: 'Boolean' };
/**
 * With 'String' as the value type, these rows count as text in `getAlphaBandIncompatibleFields`.
 */
const DATE = { filterType: LIST_FILTER_TYPES.Date, type: 'String' };
const MEETING = { filterType: LIST_FILTER_TYPES.MEETING, type: 'String' };
const FILTERS = { isFilterable: true, isAdminFilterable: true };
/**
 * Returns the pair wrapped in an `options` key, so that it can be spread into a row like the
 * fragments above.
 */
const options = (trueLabel: string, falseLabel: string) => ({ options: { trueLabel, falseLabel } });

/**
 * `createdAt` is for the administration only, so outside it a plain list gets just `updatedAt`
 * from here.
 */
const FOR_EVERY_COLLECTION: readonly ExtraAttribute[] = [
  row({ name: 'createdAt', label: 'Created At', isSortable: true, adminOnly: true }),
  row({ name: 'updatedAt', label: 'Updated At', isSortable: true }),
];

/**
 * The order inside each array is the order in which the rows reach the list. A name may repeat one
 * of the common rows, as `createdAt` does for memberships, and both are kept.
 */
const BY_COLLECTION: Readonly<Record<string, readonly ExtraAttribute[]>> = {
  'people-profiles': [
    row({ name: '_searchCache', label: 'Email', ...STRING, isSearchable: true, elemMatch: { valueKey: 'value', elemFilters: [{ tags: IDENTITY_TAG }] } }),
    row({ name: 'membership.firstRegisteredAt', label: 'Responded', ...BOOLEAN, comparator: '$exists', ...options('Responded', 'Not responded'), isSortable: true, isSearchable: true, ...FILTERS, adminOnly: true }),
    row({ name: 'meetingsIds', label: 'In Session', ...MEETING, comparator: COMPARATOR_OPERATOR.EQUALS, ...FILTERS, adminOnly: true }),
    row({ name: 'membership.isVisible', label: 'Visible', ...BOOLEAN, ...options('Visible only', 'Hidden only'), isSearchable: true, ...FILTERS, adminOnly: true }),
    row({ name: 'membership.isAdmin', label: 'Account Admin', ...BOOLEAN, ...options('Admins only', 'Except Admins'), isSearchable: true, ...FILTERS, adminOnly: true }),
    row({ name: 'staffOrganizationId', label: 'Is staff of an organization', ...BOOLEAN, comparator: COMPARATOR_OPERATOR.EXISTS, ...options('Staff Only', 'Except Staff'), isSearchable: true, ...FILTERS, adminOnly: true }),
    row({ name: 'membership.firstVisibleAt', label: 'First Became Visible', isSortable: true, adminOnly: true, listFilterDisabled: true }),
    row({ name: 'membership.lastSignedInAt', label: 'Last Signed In', ...BOOLEAN, comparator: COMPARATOR_OPERATOR.EXISTS, ...options('Already Signed In', 'Never Signed In'), isSortable: true, adminOnly: true }),
  ],
  meetings: [
    row({ name: '_searchCache.value', label: 'Speakers', ...STRING, isSearchable: true }),
    row({ name: ATTRIBUTE_TYPE_ID_FIELD, label: 'Meeting ownership', ...BOOLEAN, comparator: COMPARATOR_OPERATOR.ANY_IN_ARRAY, ...options('My Agenda', 'Full Agenda'), isSearchable: true, ...FILTERS, listFilterOnly: true, adminOnly: true }),
    row({ name: ATTRIBUTE_TYPE_PARENT_ID_FIELD, label: 'Relationship', ...BOOLEAN, comparator: COMPARATOR_OPERATOR.EXISTS, ...options('Children', 'Parents'), ...FILTERS, adminOnly: true }),
    row({ name: ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD, label: 'Children of', ...MEETING, comparator: COMPARATOR_OPERATOR.EQUALS, ...FILTERS }),
  ],
  communities: [
    row({ name: 'startsAt', label: 'Starts At', ...DATE, isSortable: true }),
    row({ name: 'name', label: 'Name', ...STRING, isSortable: true, isSearchable: true, ...FILTERS }),
    row({ name: 'location', label: 'Location', ...STRING, isSortable: true, isSearchable: true, ...FILTERS }),
    row({ name: ATTRIBUTE_TYPE_STARTS_AT_EVENTS, label: 'Events starts at', ...DATE, comparator: COMPARATOR_OPERATOR.GREATER_THAN_EQUAL, ...options('No more than a week ago', 'Any time'), ...FILTERS, adminOnly: true }),
    row({ name: ATTRIBUTE_TYPE_ENDS_AT_EVENTS, label: 'Events ends at', ...DATE, comparator: COMPARATOR_OPERATOR.GREATER_THAN_EQUAL, ...options('No more than a week ago', 'Any time'), ...FILTERS, adminOnly: true }),
  ],
  'meetings-memberships': [
    row({ name: 'person.fullName', label: 'Person', ...STRING }),
    row({ name: 'roles', label: 'Roles', ...STRING }),
    row({ name: 'createdAt', label: 'Added', isSortable: true }),
  ],
};

/** The built-in rows of a collection, after those every collection has; none of another's. */
export function extraAttributesOf(collectionName: string): readonly ExtraAttribute[] {
  // The own-key check matters for names such as 'constructor': a plain lookup would find the
  // function inherited from the object prototype, and spreading that throws.
  const own = Object.hasOwn(BY_COLLECTION, collectionName) ? BY_COLLECTION[collectionName] : [];
  // The array is new on each call and the caller may reorder it; the rows in it are the shared
  // frozen ones.
  return [...FOR_EVERY_COLLECTION, ...own];
}

/**
 * The list's attributes followed by the built-in rows it may use: the saved-filter builder (any true
 * `listFilterUse`) leaves out the rows it cannot hold; a list leaves out the builder's own rows and,
 * outside the administration, the administration's.
 */
export function withExtraAttributes<A extends object>(
  attributes: readonly A[] | null | undefined,
  collectionName: string,
  listFilterUse?: unknown,
  admin: boolean = isAdminBuild,
): Array<A | ExtraAttribute> {
  // Example for 'meetings' outside the administration: a plain list drops `createdAt` and the
  // ownership and relationship rows, keeping three of six. The builder keeps all six, as none is
  // `listFilterDisabled`, and `admin` plays no part there.
  const keep = listFilterUse
    ? (extra: ExtraAttribute) => !extra.listFilterDisabled
    : (extra: ExtraAttribute) => !extra.listFilterOnly && (admin || !extra.adminOnly);
  // Missing attributes count as none. Nothing is deduplicated: an own attribute called 'name' on
  // 'communities' stands beside the built-in one.
  return [...(attributes ?? []), ...extraAttributesOf(collectionName).filter(keep)];
}

/**
 * An exact, case-sensitive match; undefined is not text.
 */
const isString = (value: unknown) => value === 'String';

/** Names of the attributes that cannot band a list by letter: neither their filter nor their value is text. */
export function getAlphaBandIncompatibleFields(attributes: readonly ListAttribute[] = []): string[] {
  // One text side is enough to pass. The common `updatedAt` row has neither a filter type nor a
  // value type, so it is reported.
  return attributes.filter((attribute) => !isString(attribute.filterType) && !isString(attribute.type)).map((attribute) => attribute.name);
}
