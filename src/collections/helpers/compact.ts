/** A copy without the entries that have no value (null or absent). */
export function compact<T extends Record<string, unknown>>(object: T): Partial<T> {
  const copy: Partial<T> = {};
  for (const key of Object.keys(object) as Array<keyof T>) {
    if (object[key] !== undefined && object[key] !== null) copy[key] = object[key];
  }
  return copy;
}
