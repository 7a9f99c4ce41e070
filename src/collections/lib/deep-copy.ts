// Copies of plain data (objects, lists, dates, byte arrays); anything else is shared, since
// class instances cannot be copied faithfully without knowing them.
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  // A list is mapped, so its holes stay holes; no closure per list.
  if (Array.isArray(value)) return value.map(copyItem) as T;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return copyFields(value as Record<string, unknown>) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  return value;
}

const copyItem = (item: unknown): unknown => deepCopy(item);

// Own keys by for-in: every write copies its document, and a key list per object costs as much
// as the copy.
function copyFields(value: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = deepCopy(value[key]);
    if (key === '__proto__') Object.defineProperty(copy, key, { value: item, enumerable: true, writable: true, configurable: true });
    else copy[key] = item;
  }
  return copy;
}
