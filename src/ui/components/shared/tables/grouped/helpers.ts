// Pure helpers of the grouped table: the row id, the band key of a record, the bands of a list.

export interface Identified {
  _id?: unknown;
}

/** The element id of a record's row, the same for every list. */
export const getRowId = (item: Identified | null | undefined): string => `row-${String(item?._id ?? '')}`;

export const UNKNOWN_BAND = 'unknown';

export interface BandOptions {
  showFullGroupValue?: boolean;
  hideGroupTextWhenUnknown?: boolean;
}

export interface Band<T> {
  key: string;
  items: T[];
}

/** A field by a dotted path; a part that is no record ends the walk. */
export function readPath(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (value === null || typeof value !== 'object' || !Object.hasOwn(value, part)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

const firstCharacter = (text: string): string => String.fromCodePoint(text.codePointAt(0)!);

export function bandKey(item: unknown, field: string, { showFullGroupValue = false, hideGroupTextWhenUnknown = false }: BandOptions = {}): string {
  const unknown = hideGroupTextWhenUnknown ? '' : UNKNOWN_BAND;
  const value = readPath(item, field);
  if (!value) return unknown;
  if (showFullGroupValue) return String(value);
  if (typeof value === 'string') return firstCharacter(value).toLowerCase();
  if (Array.isArray(value) && typeof value[0] === 'string' && value[0] !== '') return value[0].toLowerCase();
  return unknown;
}

const isPlainWholeNumber = (key: string) => /^\d+$/.test(key) && String(Number(key)) === key;

/**
 * The records in bands by their key, each band in list order: bands named by a whole number
 * first, lowest first, then the others in the order their first record comes in the list.
 */
export function groupIntoBands<T>(items: readonly T[], field: string, options: BandOptions = {}): Band<T>[] {
  const bands = new Map<string, Band<T>>();
  for (const item of items) {
    const key = bandKey(item, field, options);
    const band = bands.get(key);
    if (band) band.items.push(item);
    else bands.set(key, { key, items: [item] });
  }
  const all = [...bands.values()];
  const numeric = all.filter((band) => isPlainWholeNumber(band.key)).sort((a, b) => Number(a.key) - Number(b.key));
  return [...numeric, ...all.filter((band) => !isPlainWholeNumber(band.key))];
}

/** "mARTIN" -> "Martin": how a band heading shows its key. */
export function headingText(value: string): string {
  if (!value) return '';
  const first = firstCharacter(value);
  return first.toUpperCase() + value.slice(first.length).toLowerCase();
}

const isPlainOrList = (value: object) => {
  const prototype = Object.getPrototypeOf(value);
  return Array.isArray(value) || prototype === Object.prototype || prototype === null;
};

/**
 * Two models of one record: each read of the store makes new models, copying the fields of the
 * stored (frozen) document, which is replaced whenever it changes. Models of the same class whose
 * fields are the very same values were made from one version of the record, and draw the same.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const idA = (a as Identified)._id;
  if (typeof idA !== 'string' || !Object.hasOwn(a, '_id') || idA !== (b as Identified)._id) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) || isPlainOrList(a)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Deep equality of props: records and lists by content, functions and elements by identity. */
export function propsEqual(a: unknown, b: unknown, ignore: readonly string[] = []): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (sameRecord(a, b)) return true;
  // Elements and other class instances are the same only when they are one object.
  if (!isPlainOrList(a) || !isPlainOrList(b) || '$$typeof' in a || '$$typeof' in b) return false;
  const keysA = Object.keys(a).filter((key) => !ignore.includes(key));
  const keysB = Object.keys(b).filter((key) => !ignore.includes(key));
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && propsEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
