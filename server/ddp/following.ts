// A publication whose cursors depend on other records (the caller's memberships, a meeting's
// members, the features that name a map's locations, a thread's post that says who reads it): the
// cursors are built again whenever a record they were built from changes, and the client receives
// only the difference, so a join or a leave moves documents in or out of an open subscription
// without the rest going out and in again. Changes to the published documents themselves go
// straight to the client without a rebuild.
import { withInvocation } from '@/platform/methods';
import type { Cursor } from '@/platform/mongo';
import { changedFields } from '@/platform/mongo/live-query';
import { subscriberInvocation, type Subscription } from './publications';

export interface FollowedCursors {
  /** What the client holds; cursors of one collection must not find the same document. */
  publish: Array<Cursor<any, any>>;
  /**
   * What `publish` was built from, watched and never sent: a document found, changed or lost here
   * builds the cursors again. A published cursor whose records decide the others goes here too,
   * with only the fields that decide.
   */
  dependsOn?: Array<Cursor<any, any>>;
}

type Fields = Record<string, unknown>;
type Handle = { stop(): void };

function collectionOf(cursor: Cursor<any, any>): string {
  const name = cursor.collectionName;
  if (typeof name !== 'string' || !name) throw new Error('A published cursor must belong to a named collection');
  return name;
}

/**
 * Publishes what `build` gives and keeps following it; marks the subscription ready after the first
 * build. Changes that arrive together bring one rebuild. A build that throws, or a cursor that
 * fails, ends the subscription with that error; stopping the subscription stops every cursor.
 */
export function publishFollowing(sub: Subscription, build: () => FollowedCursors): void {
  const sent = new Map<string, Map<string, Fields>>();
  let handles: Handle[] = [];
  let scheduled = false;
  let stopped = false;

  const docsOf = (collection: string) => {
    let docs = sent.get(collection);
    if (!docs) sent.set(collection, (docs = new Map()));
    return docs;
  };

  // Changes seen by the live cursors go straight to the client.
  const liveAdded = (collection: string, id: string, fields: Fields) => {
    const docs = docsOf(collection);
    const before = docs.get(id);
    docs.set(id, { ...before, ...fields });
    if (before) sub.changed(collection, id, fields);
    else sub.added(collection, id, fields);
  };
  const liveChanged = (collection: string, id: string, fields: Fields) => {
    const docs = docsOf(collection);
    const doc = { ...docs.get(id) };
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete doc[key];
      else doc[key] = value;
    }
    docs.set(id, doc);
    sub.changed(collection, id, fields);
  };
  const liveRemoved = (collection: string, id: string) => {
    if (!sent.get(collection)?.delete(id)) return;
    sub.removed(collection, id);
  };

  const schedule = () => {
    if (scheduled || stopped) return;
    scheduled = true;
    // After the writer's commit: the records the build reads are then all written.
    queueMicrotask(() => {
      scheduled = false;
      if (stopped || !sub.active) return;
      try {
        rebuild();
      } catch (error) {
        sub.error(error);
      }
    });
  };

  // Inside an invocation of the subscriber's own, as the first run of the handler was, so the named
  // queries of every later build narrow by the subscriber's permissions alike.
  const rebuild = () => {
    withInvocation(subscriberInvocation(sub), follow);
  };

  const follow = () => {
    const { publish, dependsOn = [] } = build();
    const next = new Map<string, Map<string, Fields>>();
    let initial = true;
    const opened: Handle[] = [];
    try {
      for (const cursor of publish) {
        const collection = collectionOf(cursor);
        const found = next.get(collection) ?? new Map<string, Fields>();
        next.set(collection, found);
        opened.push(
          cursor.observeChanges({
            added: (id: string, fields: Fields) => (initial ? found.set(id, { ...found.get(id), ...fields }) : liveAdded(collection, id, fields)),
            changed: (id: string, fields: Fields) => liveChanged(collection, id, fields),
            removed: (id: string) => liveRemoved(collection, id),
            error: (error: unknown) => sub.error(error),
          }),
        );
      }
      for (const cursor of dependsOn) {
        opened.push(
          cursor.observeChanges({
            added: () => (initial ? undefined : schedule()),
            changed: schedule,
            removed: schedule,
            error: (error: unknown) => sub.error(error),
          }),
        );
      }
    } catch (error) {
      for (const handle of opened) handle.stop();
      throw error;
    }
    initial = false;
    // A cursor that failed while opening ended the subscription: nothing more to follow.
    if (stopped) {
      for (const handle of opened) handle.stop();
      return;
    }
    for (const handle of handles) handle.stop();
    handles = opened;
    // The client moves from what it holds to what the new cursors find.
    for (const [collection, docs] of sent) {
      const found = next.get(collection);
      for (const id of [...docs.keys()]) {
        if (found?.has(id)) continue;
        docs.delete(id);
        sub.removed(collection, id);
      }
    }
    for (const [collection, found] of next) {
      const docs = docsOf(collection);
      for (const [id, fields] of found) {
        const before = docs.get(id);
        docs.set(id, fields);
        if (!before) sub.added(collection, id, fields);
        else {
          const changed = changedFields({ _id: id, ...before }, { _id: id, ...fields });
          if (changed) sub.changed(collection, id, changed);
        }
      }
    }
  };

  sub.onStop(() => {
    stopped = true;
    for (const handle of handles.splice(0)) handle.stop();
  });
  rebuild();
  sub.ready();
}
