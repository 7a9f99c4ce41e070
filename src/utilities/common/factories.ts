import { Factory, type IFactory } from 'rosie';

// The name lists of a factory; rosie keeps them on the instance without typing them.
interface FactoryInternals {
  opts: Record<string, unknown>;
  _attrs: Record<string, unknown>;
  callbacks: Array<(...args: unknown[]) => unknown>;
}

export type TestFactory<T = any> = IFactory<T>;

// rosie's registry of named factories (not in its typings).
const registry = (): Record<string, unknown> => (Factory as unknown as { factories: Record<string, unknown> }).factories;

/** A new factory; with names, one that extends each named factory in turn. */
export function defineFactory<T = any>(...parents: string[]): TestFactory<T> {
  const factory = new Factory<T>();
  for (const name of parents) {
    if (!Object.hasOwn(registry(), name)) throw new Error(`The "${name}" factory is not defined.`);
    factory.extend(name);
  }
  return factory;
}

const internals = (factory: TestFactory): FactoryInternals => factory as unknown as FactoryInternals;

function namesOf(factory: TestFactory): string[][] {
  const { opts, _attrs, callbacks } = internals(factory);
  return [Object.keys(opts), Object.keys(_attrs), callbacks.map((callback) => callback.name)];
}

/** True when `part` appears within `whole` in the same relative order. */
function isOrderedSubset(part: string[], whole: string[]): boolean {
  let at = 0;
  for (const name of whole) {
    if (at < part.length && part[at] === name) at += 1;
  }
  return at === part.length;
}

/** True when `factory` has the options, attributes and callbacks of `other`, in the same order. */
export function hasFactory(factory: TestFactory, other: TestFactory): boolean {
  const mine = namesOf(factory);
  return namesOf(other).every((names, i) => names.length === 0 || isOrderedSubset(names, mine[i]));
}
