// The schema library works out, on every clean and validation, answers that change only when a
// schema's keys do: the generic form of a key, the child keys of an object key, the blackbox keys,
// the automatic values and whether a key lies inside a blackbox. Every write asks them thousands of times over, so they
// are kept once known. A schema's keys change only through `extend` (its constructor extends
// too); every extend, of any schema, forgets every answer kept so far, since a schema may hold
// another one as the type of a key.
import SimpleSchema from 'simpl-schema';
import { MongoObject } from 'mongo-object';

interface Kept {
  generation: number;
  objectKeys: Map<string, string[]>;
  blackboxKeys: string[] | null;
  autoValueFunctions: unknown[] | null;
  inBlackBox: Map<string, boolean>;
}

type Patched = Omit<SimpleSchema, "autoValueFunctions"> & {
  objectKeys(prefix?: string | null): string[];
  blackboxKeys(): string[];
  autoValueFunctions(): unknown[];
  keyIsInBlackBox(key: string): boolean;
  extend(schema?: unknown): SimpleSchema;
};

const INSTALLED = Symbol.for('schema-known-answers');
// Keys kept at most per map; past that the map starts again (a bound, not a cache policy).
const MAX_KEPT_KEYS = 20_000;

let generation = 0;
const kept = new WeakMap<object, Kept>();

/** Changes whenever some schema's keys may have changed: what was worked out of a schema before is stale. */
export function schemaGeneration(): number {
  return generation;
}

// Each schema's own extensions, counted as the generation is.
const versions = new WeakMap<object, number>();

/**
 * Changes whenever this schema's own keys may have changed. What is worked out of a schema that
 * holds no other schema goes stale only then; of one that holds another, with every generation.
 */
export function schemaVersion(schema: object): number {
  return versions.get(schema) ?? 0;
}

const bump = (schema: object) => versions.set(schema, (versions.get(schema) ?? 0) + 1);

function keptFor(schema: object): Kept {
  let entry = kept.get(schema);
  if (!entry || entry.generation !== generation) {
    entry = { generation, objectKeys: new Map(), blackboxKeys: null, autoValueFunctions: null, inBlackBox: new Map() };
    kept.set(schema, entry);
  }
  return entry;
}

/** Installs the kept answers into the schema library (once per process or page). */
export function installKnownSchemaAnswers(): void {
  const proto = SimpleSchema.prototype as unknown as Patched & Record<symbol, boolean>;
  if (proto[INSTALLED]) return;
  proto[INSTALLED] = true;

  const makeKeyGeneric = MongoObject.makeKeyGeneric;
  const generic = new Map<string, string | null>();
  MongoObject.makeKeyGeneric = (key: string): string | null => {
    if (typeof key !== 'string') return makeKeyGeneric(key);
    let known = generic.get(key);
    if (known === undefined) {
      known = makeKeyGeneric(key);
      if (generic.size >= MAX_KEPT_KEYS) generic.clear();
      generic.set(key, known);
    }
    return known;
  };

  const { extend, objectKeys, blackboxKeys, autoValueFunctions, keyIsInBlackBox } = proto;
  proto.extend = function (this: Patched, schema?: unknown) {
    generation++;
    bump(this);
    try {
      return extend.call(this, schema);
    } finally {
      // The answers asked while it was being extended are of the schema as it was.
      generation++;
      bump(this);
    }
  };
  proto.objectKeys = function (this: Patched, prefix?: string | null) {
    // Without a prefix the library hands out a list it keeps itself.
    if (prefix === undefined || prefix === null) return objectKeys.call(this, prefix);
    const entry = keptFor(this);
    let keys = entry.objectKeys.get(prefix);
    if (!keys) entry.objectKeys.set(prefix, (keys = objectKeys.call(this, prefix)));
    return keys;
  };
  proto.blackboxKeys = function (this: Patched) {
    const entry = keptFor(this);
    entry.blackboxKeys ??= blackboxKeys.call(this);
    // A fresh list each time, as the library gives: a caller may change it.
    return [...entry.blackboxKeys];
  };
  proto.autoValueFunctions = function (this: Patched) {
    const entry = keptFor(this);
    entry.autoValueFunctions ??= autoValueFunctions.call(this);
    return [...entry.autoValueFunctions];
  };
  proto.keyIsInBlackBox = function (this: Patched, key: string) {
    if (typeof key !== 'string') return keyIsInBlackBox.call(this, key);
    const entry = keptFor(this);
    let known = entry.inBlackBox.get(key);
    if (known === undefined) {
      known = keyIsInBlackBox.call(this, key);
      // Keys of list items are as many as the items: the map starts again past the bound.
      if (entry.inBlackBox.size >= MAX_KEPT_KEYS) entry.inBlackBox.clear();
      entry.inBlackBox.set(key, known);
    }
    return known;
  };
}

installKnownSchemaAnswers();
