// Records keyed by id. Results have no prototype, so an id such as "constructor" or "__proto__"
// finds only what the data put there.

type Key = string | number | null | undefined;

export type Keyed<V> = Record<string, V>;

interface WithId {
  _id?: string | null;
}

const isEmptyKey = (key: Key): key is null | undefined | '' => key === undefined || key === null || key === '';

const emptyRecord = <V>(): Keyed<V> => Object.create(null) as Keyed<V>;

const byId = (item: unknown): Key => (item as WithId | null | undefined)?._id;

export function mapBy<T, V = T>(
  items: readonly T[] = [],
  key: (item: T) => Key = byId,
  value: (item: T) => V = (item) => item as unknown as V,
): Keyed<V> {
  const result = emptyRecord<V>();
  for (const item of items) {
    const k = key(item);
    if (isEmptyKey(k)) continue;
    result[String(k)] = value(item);
  }
  return result;
}

export function createGetBy<T, V = T>(
  items?: readonly T[],
  key?: (item: T) => Key,
  value?: (item: T) => V,
): (id: Key) => V | undefined {
  const map = mapBy(items, key, value);
  return (id) => (isEmptyKey(id) ? undefined : map[String(id)]);
}

/** Each item's `_id` to its related record, fetched for all items in one call. */
export function groupRelatedItemsByMainEntityId<T extends WithId, R extends WithId>(
  items: readonly T[],
  getRelatedId: (item: T) => Key,
  fetchRelated: (relatedIds: string[]) => readonly R[],
): Keyed<R | undefined> {
  const relatedIds: string[] = [];
  for (const item of items) {
    const id = getRelatedId(item);
    if (!isEmptyKey(id)) relatedIds.push(String(id));
  }
  const related = mapBy(fetchRelated(relatedIds));
  const result = emptyRecord<R | undefined>();
  for (const item of items) {
    const relatedId = getRelatedId(item);
    if (isEmptyKey(relatedId) || isEmptyKey(item._id)) continue;
    result[item._id] = related[String(relatedId)];
  }
  return result;
}

/** Key to the items that carry it, in input order; an item listing a key twice appears twice. */
export function groupByArrayKey<T>(
  items: readonly T[],
  getKeys: (item: T) => readonly Key[] | null | undefined,
  mapKey: (key: string) => string = (key) => key,
): Keyed<T[]> {
  const result = emptyRecord<T[]>();
  const keysOf = (item: T): string[] =>
    (getKeys(item) ?? []).filter((k) => !isEmptyKey(k)).map((k) => mapKey(String(k)));
  for (const item of items) {
    for (const key of keysOf(item)) result[key] ??= [];
  }
  for (const item of items) {
    for (const key of keysOf(item)) result[key].push(item);
  }
  return result;
}
