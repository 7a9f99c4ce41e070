// The local mirrors the server's documents land in, one per collection, and the batch: a burst of
// messages (or a simulation) is applied with every mirror's observers held, so views see one
// change, and the callbacks queued meanwhile run once it is over.
import { nonreactive } from '@/platform/reactive';
import { LocalCollection } from '@/platform/mongo';
import { isRecord } from '@/platform/predicates';
import { UNREVIVED_FIELDS, type Frame } from './frames';
import { messageOf, warn } from './log';
import { MirrorStore, type MirrorCollection, type MirrorDoc } from './mirror-store';

export interface SimulationOutcome {
  threw: boolean;
  result: unknown;
  error: unknown;
  /** What each written document looked like before, by collection. */
  originals: Map<string, Map<string, MirrorDoc | undefined>>;
}

export class Mirrors {
  private readonly stores = new Map<string, MirrorStore>();
  private simulating = false;
  private inBatch = false;
  private readonly paused = new Set<MirrorStore>();
  private afterBatch: Array<() => void> = [];

  /** The local mirror of a server collection; created on first use. */
  collection<T extends { _id: string } = any>(name: string): LocalCollection<T> {
    return this.store(name).collection as unknown as LocalCollection<T>;
  }

  store(name: string): MirrorStore {
    let store = this.stores.get(name);
    if (!store) {
      const collection = new LocalCollection<any>(name) as unknown as MirrorCollection;
      store = new MirrorStore(name, collection, (text) => warn(text));
      this.stores.set(name, store);
      if (this.simulating) collection.saveOriginals();
      if (this.inBatch) this.pause(store);
    }
    return store;
  }

  /** Queues a callback for the end of the current batch. */
  defer(fn: () => void): void {
    this.afterBatch.push(fn);
  }

  batch(fn: () => void): void {
    if (this.inBatch) {
      fn();
      return;
    }
    this.inBatch = true;
    for (const store of this.stores.values()) this.pause(store);
    try {
      fn();
    } finally {
      const paused = [...this.paused];
      this.paused.clear();
      this.inBatch = false;
      for (const store of paused) {
        try {
          store.collection.resumeObservers();
        } catch (error) {
          warn('an observer failed', messageOf(error));
        }
      }
    }
    const callbacks = this.afterBatch;
    this.afterBatch = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        warn('a callback failed', error instanceof Error ? (error.stack ?? error.message) : String(error));
      }
    }
  }

  /** Runs a stub with every mirror noting what it overwrites. */
  simulate(fn: () => unknown): SimulationOutcome {
    for (const store of this.stores.values()) store.collection.saveOriginals();
    this.simulating = true;
    let threw = false;
    let result: unknown;
    let error: unknown;
    try {
      result = nonreactive(fn);
    } catch (caught) {
      threw = true;
      error = caught;
    } finally {
      this.simulating = false;
    }
    const originals = new Map<string, Map<string, MirrorDoc | undefined>>();
    for (const [name, store] of this.stores) {
      const docs = store.collection.retrieveOriginals();
      if (docs && docs.size > 0) originals.set(name, docs);
    }
    return { threw, result, error, originals };
  }

  releaseWrites(methodId: string, writes: Map<string, string[]>): void {
    for (const [storeName, ids] of writes) this.store(storeName).methodDone(methodId, ids);
  }

  /** Empties every mirror as one change. */
  clear(): void {
    this.batch(() => {
      for (const store of this.stores.values()) store.clear();
    });
  }

  /** A new session is about to send everything again. */
  beginReset(): void {
    for (const store of this.stores.values()) store.beginReset();
  }

  /** It has: what it did not send again leaves the mirrors. */
  endReset(): void {
    for (const store of this.stores.values()) store.endReset();
  }

  apply(frame: Frame): void {
    if (typeof frame.collection !== 'string' || typeof frame.id !== 'string') {
      warn(`ignored a ${String(frame.msg)} message without collection or id`);
      return;
    }
    const store = this.store(frame.collection);
    // A revived wire form (a Date, say) in place of the fields holds none.
    const fields = isRecord(frame.fields) && Object.getPrototypeOf(frame.fields) === Object.prototype ? frame.fields : undefined;
    switch (frame.msg) {
      case 'added':
      case 'addedBefore':
        store.added(frame.id, fields, frame[UNREVIVED_FIELDS]);
        return;
      case 'changed':
        store.changed(
          frame.id,
          fields,
          Array.isArray(frame.cleared) ? frame.cleared.filter((k): k is string => typeof k === 'string') : undefined,
        );
        return;
      case 'removed':
        store.removed(frame.id);
        return;
      default:
        // movedBefore: the mirrors keep no order of their own.
        return;
    }
  }

  private pause(store: MirrorStore): void {
    if (this.paused.has(store)) return;
    this.paused.add(store);
    store.collection.pauseObservers();
  }
}
