// Text typed by a user that ends up in a regular expression is matched as plain text.

/** Longest search text kept; a longer one is cut, so a pasted page cannot slow every match. */
export const MAX_SEARCH_TEXT = 200;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** A case-insensitive pattern that matches `text` literally anywhere in a value. */
export function containsText(text: string): RegExp {
  return new RegExp(escapeRegExp(text.slice(0, MAX_SEARCH_TEXT)), 'i');
}

/** A case-insensitive pattern that matches a value equal to `text`. */
export function equalsText(text: string): RegExp {
  return new RegExp(`^${escapeRegExp(text.slice(0, MAX_SEARCH_TEXT))}$`, 'i');
}
