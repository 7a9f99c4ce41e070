// Who a caller is and what they may read are asked on every named query of every publication and
// method: on the server the answers are kept and all dropped as soon as a record
// they are worked out from changes (a rule, a role, a person, a profile's roles or administrator
// flags, a community's host, a site). The stores report writes as they commit, so no answer
// outlives one.
import { isServer } from '@/platform/env';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { allCollections, getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';

/** The collections the answers are read from, with the fields that can change them (all when unnamed). */
const SOURCES: ReadonlyArray<readonly [string, Record<string, 1> | undefined]> = [
  [COLLECTION_NAMES.PERMISSIONS, undefined],
  [COLLECTION_NAMES.PERMISSIONS_ROLES, undefined],
  [COLLECTION_NAMES.PEOPLE, { userId: 1, accountId: 1, removedAt: 1 }],
  [COLLECTION_NAMES.PEOPLE_PROFILES, { personId: 1, communityId: 1, rolesIds: 1, 'membership.isAdmin': 1, 'membership.isVellaricAdmin': 1, removedAt: 1 }],
  [COLLECTION_NAMES.COMMUNITIES, { slug: 1, domain: 1, accountId: 1 }],
  [COLLECTION_NAMES.SITES, { communityId: 1 }],
];

interface Watch {
  registry: readonly AnyCollection[];
  collections: AnyCollection[];
  stores: unknown[];
  handles: Array<{ stop(): void }>;
}

let generation = 0;
let watch: Watch | null = null;

const bump = () => void generation++;

/** Told of each record above that changes or goes, inside the writer's commit. */
export type CallerRecordListener = (collection: string, id: string) => void;
const listeners = new Set<CallerRecordListener>();

/**
 * Calls `listener` with the collection and id of each record the answers are read from as it
 * changes (in the fields that can change them) or goes; returns a function that stops it.
 */
export function onCallerRecordChange(listener: CallerRecordListener): () => void {
  listeners.add(listener);
  // Open the observers now: a change before the first answer is asked would go unseen.
  if (isServer) currentGeneration();
  return () => void listeners.delete(listener);
}

function told(collection: string): (id: string) => void {
  return (id) => {
    bump();
    for (const listener of listeners) listener(collection, id);
  };
}

/** Told of each community whose rules or roles are written (added, changed or gone), inside the writer's commit. */
export type RulesListener = (communityId: string) => void;
const rulesListeners = new Set<RulesListener>();

/** Calls `listener` with the community of each rule or role written; returns a function that stops it. */
export function onRulesChange(listener: RulesListener): () => void {
  rulesListeners.add(listener);
  if (isServer) currentGeneration();
  return () => void rulesListeners.delete(listener);
}

const RULE_COLLECTIONS: ReadonlySet<string> = new Set([COLLECTION_NAMES.PERMISSIONS, COLLECTION_NAMES.PERMISSIONS_ROLES]);

// A rule's community is kept by id: a removal reports the id alone.
function rulesObserver(collection: string): { added(id: string, fields: Record<string, unknown>): void; changed(id: string, fields: Record<string, unknown>): void; removed(id: string): void; opened(): void } {
  const communities = new Map<string, string>();
  const tell = told(collection);
  let opening = true;
  const notify = (communityId: string | undefined) => {
    if (opening || communityId === undefined) return;
    for (const listener of rulesListeners) listener(communityId);
  };
  const communityOf = (fields: Record<string, unknown>) => (typeof fields.communityId === 'string' ? fields.communityId : undefined);
  const observer = {
    added(id: string, fields: Record<string, unknown>) {
      bump();
      const communityId = communityOf(fields);
      if (communityId !== undefined) communities.set(id, communityId);
      notify(communityId);
    },
    changed(id: string, fields: Record<string, unknown>) {
      tell(id);
      const before = communities.get(id);
      notify(before);
      if ('communityId' in fields) {
        const after = communityOf(fields);
        if (after === undefined) communities.delete(id);
        else communities.set(id, after);
        if (after !== before) notify(after);
      }
    },
    removed(id: string) {
      tell(id);
      notify(communities.get(id));
      communities.delete(id);
    },
    opened() {
      opening = false;
    },
  };
  return observer;
}

function stopWatching(): void {
  for (const handle of watch?.handles ?? []) handle.stop();
  watch = null;
}

// The observers are opened on first use and opened again when the collections are not the same
// ones any more (a test's fresh registry): what they were opened on says nothing about the new.
function currentGeneration(): number {
  const registry = allCollections();
  if (watch && watch.registry === registry && watch.collections.every((collection, i) => collection._store === watch!.stores[i])) return generation;
  const collections = SOURCES.map(([name]) => getCollectionByName(name));
  stopWatching();
  bump();
  const handles = collections.map((collection, i) => {
    const name = SOURCES[i][0];
    const cursor = collection._store.find({}, { fields: SOURCES[i][1], transform: null, reactive: false });
    if (RULE_COLLECTIONS.has(name)) {
      // The records there now are no write: only what comes after is told.
      const observer = rulesObserver(name);
      const handle = cursor.observeChanges(observer);
      observer.opened();
      return handle;
    }
    const tell = told(name);
    return cursor.observeChanges({ added: bump, changed: tell, removed: tell });
  });
  watch = { registry, collections, stores: collections.map((collection) => collection._store), handles };
  return generation;
}

interface Answers {
  generation: number;
  values: Map<string, unknown>;
}

const byOwner = new WeakMap<object, Answers>();
/** Answers kept for one owner; past it they are all dropped (some keys come from what clients send). */
const MAX_ANSWERS = 256;
/** The owner of the answers every connection shares, and how many it keeps. */
const everyConnection = {};
const MAX_SHARED_ANSWERS = 8192;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/**
 * The answer kept for `owner` (a connection) under `key`, or `compute`'s, kept (frozen) until one of
 * the records above changes. A `compute` that throws keeps nothing. Outside the server, or without
 * an owner, every call computes.
 */
export function cachedForCaller<T>(owner: object | null | undefined, key: string, compute: () => T, limit = MAX_ANSWERS): T {
  if (!isServer || !owner) return compute();
  const now = currentGeneration();
  let answers = byOwner.get(owner);
  if (!answers || answers.generation !== now) byOwner.set(owner, (answers = { generation: now, values: new Map() }));
  if (answers.values.has(key)) return answers.values.get(key) as T;
  const value = deepFreeze(compute());
  // The compute only reads, but a store it opened may have reported as it did.
  if (currentGeneration() !== now) return value;
  if (answers.values.size >= limit) answers.values.clear();
  answers.values.set(key, value);
  return value;
}

/**
 * cachedForCaller for an answer that its key settles alone (the key names the user and the host
 * or community it is asked for), asked on `connection`: kept for the connection as before, and
 * also once for every connection, so a member's new connection (a reload, a second tab) does not
 * work out again what an earlier one already knows. The shared answers are bounded; when many
 * members crowd them out, each connection still keeps its own. Without a connection (server code
 * of its own) every call computes.
 */
export function cachedForUser<T>(connection: object | null | undefined, key: string, compute: () => T): T {
  if (!connection) return compute();
  return cachedForCaller(connection, key, () => cachedForCaller(everyConnection, key, compute, MAX_SHARED_ANSWERS));
}

/** Stops following the records (tests that drop their collections). */
export function resetCallerCacheForTests(): void {
  stopWatching();
  bump();
}
