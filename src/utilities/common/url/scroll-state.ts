// The scroll position of a paged list, kept under the hash key "scroll" as five values joined by
// ",": type, name, item id, item offset and skip. Only the window's hash is touched, by replacing
// the history entry, so scrolling never adds entries to the history.
import { getQueryStringObject, QUERY_PARAMS, SCROLL_QUERY_PARAMS } from './list-query';
import { removeFieldFromLocation, replaceHash, replaceValue } from './query-string';

/** A kept scroll position: the element that anchors it, its offset, and the list's skip then. */
export interface ScrollState {
  type?: string;
  name?: string;
  itemId?: string;
  itemOffset?: number;
  skip?: number;
}

const FIELDS = ['type', 'name', 'itemId', 'itemOffset', 'skip'] as const;

export function scrollText(state: ScrollState): string {
  return FIELDS.map((field) => String(state[field])).join(',');
}

const wholeNumber = (part: string) => {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : Number.NaN;
};

/**
 * The state of a scroll text. A name that itself holds commas takes the parts between the type and
 * the last three, so the id, offset and skip stay in their places.
 */
export function parseScroll(text: string): ScrollState {
  let parts = text.split(',');
  if (parts.length > FIELDS.length) parts = [parts[0], parts.slice(1, parts.length - 3).join(','), ...parts.slice(-3)];
  const state: ScrollState = {};
  parts.forEach((part, index) => {
    const field = FIELDS[index];
    if (field === 'itemOffset' || field === 'skip') state[field] = wholeNumber(part);
    else state[field] = part;
  });
  return state;
}

const currentHash = (win?: Window) => (win ?? (typeof window === 'undefined' ? undefined : window))?.location.hash ?? '';

export function serializeScroll(state: ScrollState, { skipHash = false }: { skipHash?: boolean } = {}, win?: Window): void {
  if (skipHash) return;
  const hash = currentHash(win);
  const next = replaceValue({ hash, field: QUERY_PARAMS.scroll, value: scrollText(state) });
  if (next !== hash) replaceHash(next);
}

export function deserializeScroll(win?: Window): ScrollState {
  const { scroll } = getQueryStringObject(currentHash(win), SCROLL_QUERY_PARAMS);
  return typeof scroll === 'string' && scroll ? parseScroll(scroll) : {};
}

export function resetScroll(win?: Window): void {
  const hash = currentHash(win);
  const next = removeFieldFromLocation(hash, QUERY_PARAMS.scroll);
  if (next !== hash) replaceHash(next);
}
