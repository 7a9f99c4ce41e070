// Process-wide seams: a value one side installs at start (a connection, a store, a policy) and
// shared code reads. Each side installs all of them in its composition root; reading one that was
// never installed and has no fallback fails loudly instead of quietly doing nothing.

export interface Seam<T> {
  readonly name: string;
  /** Installs a value (null uninstalls it); returns the one it replaces. */
  install(value: T | null): T | null;
  /** The installed value, else the fallback; throws when there is neither. */
  get(): T;
  /** The installed value or the fallback, or null: for callers for whom "none" is a valid answer. */
  peek(): T | null;
  isInstalled(): boolean;
}

const all = new Map<string, { reset(): void; isInstalled(): boolean }>();

export class SeamNotInstalledError extends Error {
  constructor(name: string) {
    super(`${name} is not installed`);
    this.name = 'SeamNotInstalledError';
  }
}

export function defineSeam<T>(name: string, options: { fallback?: () => T } = {}): Seam<T> {
  if (all.has(name)) throw new Error(`The seam "${name}" is defined twice`);
  let value: T | null = null;
  let fallback: T | null = null;
  const fallbackValue = (): T | null => {
    if (!options.fallback) return null;
    fallback ??= options.fallback();
    return fallback;
  };
  all.set(name, {
    reset: () => {
      value = null;
      fallback = null;
    },
    isInstalled: () => value !== null,
  });
  return {
    name,
    install(next) {
      const previous = value;
      value = next;
      return previous;
    },
    get() {
      const current = value ?? fallbackValue();
      if (current === null) throw new SeamNotInstalledError(name);
      return current;
    },
    peek: () => value ?? fallbackValue(),
    isInstalled: () => value !== null,
  };
}

/** Every seam back to not installed (tests, between cases). */
export function resetSeams(): void {
  for (const seam of all.values()) seam.reset();
}

export function seamNames(): string[] {
  return [...all.keys()];
}

/** The seams that hold an installed value now (a fallback does not count). */
export function installedSeamNames(): string[] {
  return [...all].filter(([, seam]) => seam.isInstalled()).map(([name]) => name);
}
