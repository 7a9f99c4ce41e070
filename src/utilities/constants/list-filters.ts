// Filter kinds and comparators of list search terms. Stored in saved filters and links: never change
// the values.

/** The editor kind of an attribute's filter. */
export const LIST_FILTER_TYPES = {
  String: 'String',
  Boolean: 'Boolean',
  Date: 'Date',
  LIST: 'List',
  /** The value is a meeting (a session picked in a meeting select). */
  MEETING: 'Meeting',
} as const;

export type ListFilterType = (typeof LIST_FILTER_TYPES)[keyof typeof LIST_FILTER_TYPES];

/** Comparators of search terms by key; the values are the ones the search-term builder accepts. */
export const COMPARATOR_OPERATOR = {
  EQUALS: '$eq',
  NOT_EQUALS: '$ne',
  GREATER_THAN: '$gt',
  GREATER_THAN_EQUAL: '$gte',
  LESS_THAN: '$lt',
  LESS_THAN_EQUAL: '$lte',
  ANY_IN_ARRAY: '$in',
  NONE_IN_ARRAY: '$nin',
  ALL_IN_ARRAY: '$all',
  EXISTS: '$exists',
  CONTAINS: '$regex',
} as const;

export type ComparatorOperator = (typeof COMPARATOR_OPERATOR)[keyof typeof COMPARATOR_OPERATOR];
