// A typed table of pluggable kinds (routes, widget kinds): ids are saved in data and links, so an
// unknown id is an error rather than a silent gap, and one id names one entry only.

export class Registry<T> {
  private readonly entries = new Map<string, T>();

  /** `what` names an entry in errors: "route", "widget kind". */
  constructor(private readonly what: string) {}

  /** Adds an entry under its id and any old ids it still answers to; a taken id is refused. */
  register(id: string, entry: T, { aliases = [] }: { aliases?: readonly string[] } = {}): T {
    const ids = [id, ...aliases];
    const taken = ids.find((name) => this.entries.has(name));
    if (taken !== undefined) throw new Error(`The ${this.what} "${taken}" is already registered.`);
    if (new Set(ids).size !== ids.length) throw new Error(`The ${this.what} "${id}" lists an id twice.`);
    for (const name of ids) this.entries.set(name, entry);
    return entry;
  }

  get(id: string): T {
    const entry = this.entries.get(id);
    if (entry === undefined) throw new Error(`No ${this.what} "${id}" is registered.`);
    return entry;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }
}

/** A module's value as a registry entry uses it: its default export, else the module itself. */
export type ModuleOf<T> = T | { default: T };
export type ModuleLoader<T> = () => Promise<ModuleOf<T>>;

export function moduleValue<T>(mod: ModuleOf<T>): T {
  const exported = (mod as { default?: T }).default;
  return exported ?? (mod as T);
}
