// On the server, every removal writes rows to "offline-removedItems" so that offline copies learn
// which records went away. In the client both hooks do nothing (and call nothing inside them).
import { isServer } from '@/platform/env';
import { logger } from '@/platform/env/log';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Selector, WriteOptions } from '@/collections/base/types';
import { RemovedItems, type RemovedItemsRecord } from '@/collections/removed-items/removed-items';
import type { HookedCollection } from './hooks';

type Plain = Record<string, unknown> & { _id: string };

declare module '../base/types' {
  interface HookContext {
    /** The records a removal's selector matched before the removal (server only). */
    removedItems?: Plain[];
  }
}

export interface TrackRemovesOptions {
  /**
   * Field of the removed record whose value becomes the row's `personId`.
   */
  owner?: string;
  /**
   * Wins over `owner`: the field is then not read and the rows carry no `personId`.
   */
  noOwner?: boolean;
}

export interface TracksRemoves {
  _trackRemovedItem(selector: Selector, removedItems: Plain[] | undefined): void;
}

// Only a plain text from the selector names the rows' account or community; an operator
// (`{ $in: [...] }`) would be stored as if it were an id.
function selectorText(selector: Selector, key: string): string | undefined {
  // A removal by id passes a bare string, which has no fields to read; the rows then take account
  // and community from the records.
  if (typeof selector !== 'object' || selector === null) return undefined;
  const value = (selector as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function trackRemoves({ owner = 'personId', noOwner = false }: TrackRemovesOptions = {}) {
  return <B extends Ctor<HookedCollection>>(Base: B): B & Ctor<TracksRemoves> => {
    class TrackRemoves extends Base implements TracksRemoves {
      override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
        if (!isServer) return;
        // Has to happen before the removal, since afterwards the selector no longer finds these
        // records. The context carries them to `afterRemove`.
        context.removedItems = this.find(selector, { transform: null }).fetch() as Plain[];
        super.beforeRemove(selector, options, context);
      }

      override afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext): void {
        if (!isServer) return;
        this._trackRemovedItem(selector, context.removedItems);
        super.afterRemove(selector, result, options, context);
      }

      /**
       * Groups the removed records by owner, then writes one row per group when the selector names
       * an account or community, and otherwise one row per record.
       */
      _trackRemovedItem(selector: Selector, removedItems: Plain[] | undefined): void {
        // Rows are filed under the collection's name, so without one there is nothing useful to
        // write. The check comes first, so the warning appears even when no record matched.
        if (!this._name) {
          logger.warn(`[trackRemoves] ${this._name} was blank`);
          return;
        }
        if (!removedItems?.length) return;
        const accountId = selectorText(selector, 'accountId');
        const communityId = selectorText(selector, 'communityId');
        // The `undefined` key gathers the records without an owner. A Map keeps insertion order,
        // so `itemIds` follow the order in which the records were found.
        const groups = new Map<string | undefined, Plain[]>();
        for (const item of removedItems) {
          const value = noOwner ? undefined : item[owner];
          // Null, undefined and the empty string all count as no owner. Other values are compared
          // as text, so 7 and '7' fall into the same group.
          const key = value === undefined || value === null || value === '' ? undefined : String(value);
          const group = groups.get(key);
          if (group) group.push(item);
          else groups.set(key, [item]);
        }
        // Taken once, so that all rows of one removal carry the same date.
        const createdAt = new Date();
        const write = (row: Omit<RemovedItemsRecord, '_id' | 'createdAt'>) => {
          // Leaves out the keys without a value, so a row has no `personId` key at all when there
          // is no owner, instead of one holding undefined.
          const clean = Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined));
          RemovedItems.insert({ ...clean, createdAt } as Omit<RemovedItemsRecord, '_id'>);
        };
        for (const [personId, items] of groups) {
          // One of the two is enough. With `{ accountId: 'a1' }` over m1 and m2 of p1, m3 of p2
          // and an ownerless m4, three rows are written, none with a `communityId`, even if the
          // records' communities differ.
          if (accountId !== undefined || communityId !== undefined) {
            write({ collectionName: this._name, accountId, communityId, personId, itemIds: items.map((item) => item._id) });
          } else {
            // The selector says nothing about where the records belong and they may differ in
            // that, so each gets its own row with its own account and community.
            for (const item of items) {
              write({ collectionName: this._name, accountId: text(item.accountId), communityId: text(item.communityId), personId, itemIds: [item._id] });
            }
          }
        }
      }
    }
    return TrackRemoves;
  };
}
