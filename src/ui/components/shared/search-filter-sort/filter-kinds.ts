// The filter kinds of list attributes; each picks the editor a row opens.
export const FILTER_KINDS = {
  BOOLEAN: 'Boolean',
  DATE: 'Date',
  INPUT: 'Input',
  LIST: 'List',
} as const;

export type FilterKind = (typeof FILTER_KINDS)[keyof typeof FILTER_KINDS];
