// The collection layer that keeps a record's copies in the other communities of its account
// alike: a new record is completed from its copies, and every write is pushed to them. It is the
// outermost layer of its collection and does its work on the server only.
import { isServer } from '@/platform/env';
import { synchronizationLog } from '@/utilities/common/log-channels';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import type { HookDoc, HookedCollection } from '@/collections/mixins/hooks';
import { trackable } from '@/collections/mixins/virtual/trackable';
import type { AnyCollection } from '@/collections/helpers/get-by-name';
import type { AssociationSyncSpec, Doc, FieldsToSync, SyncData } from './copies';

/** The steps that do the work; only the server installs them, so the page never loads them. */
export interface SyncEngine {
  fetchSynchronizableData(doc: Doc, args: Omit<SyncData, 'sourceDoc'>): Doc;
  syncData(args: SyncData): void;
  /** Takes removed labels off the records of their collections. */
  cleanLabelledRecords(removed: ReadonlyArray<Record<string, any>>): void;
  /** Whether the community is the only one of its account: a record there has no copy to push to. */
  aloneInAccount(communityId: string): boolean;
}

let engine: SyncEngine | null = null;

export function installSyncEngine(next: SyncEngine | null): SyncEngine | null {
  const previous = engine;
  engine = next;
  return previous;
}

/** The server's steps, or null where they do not run. */
export function serverSteps(): SyncEngine | null {
  return engine;
}

function syncEngine(): SyncEngine {
  if (!engine) throw new Error('No synchronisation engine is installed on this server');
  return engine;
}

export interface SynchronizableOptions {
  collectionName: string;
  accountIdFields: readonly string[];
  getFieldsToSync?: FieldsToSync;
  labelsIdsField?: string;
  syncAllLabels?: boolean;
  shouldSendToContainer?: boolean;
  getLabelCollectionName?: (doc: Doc) => string;
  associationsToSync?: readonly AssociationSyncSpec[];
}

export interface Synchronizable {
  fetchSynchronizableData(doc: Doc, options?: WriteOptions): Doc;
  syncDocData(args: { sourceDoc: Doc; prevDoc?: Doc; options?: WriteOptions }): void;
}

const accepts = (options: WriteOptions | undefined, doc: Doc) => (typeof options?.shouldSynchronize === 'function' ? options.shouldSynchronize(doc) : true);

export function synchronizable(settings: SynchronizableOptions) {
  return <B extends Ctor<HookedCollection>>(Base: B): B & Ctor<Synchronizable> => {
    const Tracked = trackable()(Base);
    class SynchronizableCollection extends Tracked implements Synchronizable {
      private keptSyncArgs?: Readonly<SynchronizableOptions & { collection: AnyCollection }>;

      // The same for every write of the collection: made once.
      private syncArgs() {
        return (this.keptSyncArgs ??= Object.freeze({ ...settings, collection: this as unknown as AnyCollection }));
      }

      fetchSynchronizableData(doc: Doc, _options?: WriteOptions): Doc {
        return syncEngine().fetchSynchronizableData(doc, this.syncArgs());
      }

      syncDocData({ sourceDoc, prevDoc, options }: { sourceDoc: Doc; prevDoc?: Doc; options?: WriteOptions }): void {
        syncEngine().syncData({ ...this.syncArgs(), sourceDoc, prevDoc, options });
      }

      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
        let next = doc;
        if (isServer && accepts(options, doc)) {
          synchronizationLog(`${settings.collectionName} beforeInsert fired`);
          next = this.fetchSynchronizableData(doc, options);
        }
        return super.beforeInsert(next, options, context) ?? next;
      }

      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
        if (isServer && accepts(options, doc) && !this.storedAlone(id)) {
          const stored = this.findOne({ _id: id }, { transform: null, reactive: false }) as Doc | undefined;
          if (stored) {
            synchronizationLog(`${settings.collectionName} afterInsert fired`, { id });
            this.syncDocData({ sourceDoc: stored, options });
          }
        }
        super.afterInsert(id, doc, options, context);
      }

      // A stored record alone in its account: the push would read it back to find no copy and no other container.
      private storedAlone(id: Id): boolean {
        const communityId = (this._store.getDocument(id) as Doc | undefined)?.communityId;
        return typeof communityId === 'string' && syncEngine().aloneInAccount(communityId);
      }

      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
        if (isServer) {
          // Every record the update changed is pushed, not only the first one.
          const prevValues = context.prevValues ?? new Map<Id, Record<string, unknown>>();
          const records = prevValues.size > 1 ? this.readApart([...prevValues.keys()]) : undefined;
          for (const [id, prevDoc] of prevValues) {
            const stored = records ? records.get(id) : (this.findOne({ _id: id }, { transform: null, reactive: false }) as Doc | undefined);
            this.pushUpdate(id, stored, prevDoc, options);
          }
        }
        super.afterUpdate(selector, modifier, options, result, context);
      }

      // The records, read at once, when no two are copies of one another: a push writes only the
      // pushed record's copies, so none of the others changes before its own push. Undefined otherwise.
      private readApart(ids: Id[]): Map<Id, Doc> | undefined {
        const records = this.find({ _id: { $in: ids } }, { transform: null, reactive: false }).fetch() as Doc[];
        const owners = new Set(records.map((doc) => JSON.stringify(settings.accountIdFields.map((field) => doc[field] ?? null))));
        return owners.size === records.length ? new Map(records.map((doc) => [doc._id as Id, doc])) : undefined;
      }

      // A record's push writes its copies: copies of one another are updated one by one.
      override updatesApart(ids: Id[]): boolean {
        if (!isServer) return super.updatesApart(ids);
        const fields = Object.fromEntries(settings.accountIdFields.map((field) => [field, 1]));
        const owners = (this.find({ _id: { $in: ids } }, { transform: null, reactive: false, fields }).fetch() as Doc[]).map((doc) =>
          JSON.stringify(settings.accountIdFields.map((field) => doc[field] ?? null)),
        );
        return new Set(owners).size === owners.length && super.updatesApart(ids);
      }

      // A new record completes itself from its copies and pushes to them: copies of one another are inserted one by one.
      override insertsApart(docs: ReadonlyArray<Record<string, unknown>>): boolean {
        if (!isServer) return super.insertsApart(docs);
        const owners = new Set(docs.map((doc) => JSON.stringify(settings.accountIdFields.map((field) => doc[field] ?? null))));
        return owners.size === docs.length && super.insertsApart(docs);
      }

      override afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]): void {
        if (isServer) {
          const records = new Map((this.find({ _id: { $in: ids } }, { transform: null, reactive: false }).fetch() as Doc[]).map((doc) => [doc._id, doc]));
          for (const context of contexts) {
            for (const [id, prevDoc] of context.prevValues ?? new Map<Id, Record<string, unknown>>()) this.pushUpdate(id, records.get(id), prevDoc, options);
          }
        }
        super.afterUpdateMany(ids, modifiers, options, results, contexts);
      }

      private pushUpdate(id: Id, stored: Doc | undefined, prevDoc: Record<string, unknown>, options: WriteOptions): void {
        if (!stored || !accepts(options, stored)) return;
        synchronizationLog(`${settings.collectionName} afterUpdate fired`, { id });
        this.syncDocData({ sourceDoc: stored, prevDoc, options });
      }
    }
    return SynchronizableCollection as unknown as B & Ctor<Synchronizable>;
  };
}
