export interface SortTerm {
  field: string;
  order?: number;
}

/** Letters make sense for a list sorted first by a text attribute of its own. */
export function isQuickSkippable(attributes: ReadonlyArray<{ name?: string; type?: string }> | null | undefined, sortBy: readonly SortTerm[] | null | undefined): boolean {
  const field = sortBy?.[0]?.field;
  return field !== undefined && (attributes ?? []).some((attribute) => attribute.name === field && attribute.type === 'String');
}

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(97 + i));
