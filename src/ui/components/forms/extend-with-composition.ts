// Lays records over one another, later ones winning, except that two handlers under one key are
// both kept: the form library's focus handler and a screen's own must both run.
type AnyRecord = Record<string, unknown>;
type Handler = (...args: unknown[]) => unknown;

export function extendWithComposition<T extends AnyRecord = AnyRecord>(...sources: Array<AnyRecord | null | undefined>): T {
  const merged: AnyRecord = {};
  for (const source of sources) {
    if (!source) continue;
    for (const [key, value] of Object.entries(source)) {
      const before = merged[key];
      if (typeof before === 'function' && typeof value === 'function') {
        const first = before as Handler;
        const second = value as Handler;
        merged[key] = (...args: unknown[]) => {
          first(...args);
          return second(...args);
        };
      } else {
        merged[key] = value;
      }
    }
  }
  return merged as T;
}
