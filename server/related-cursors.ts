// A publication whose cursors depend on what other records say (a map's features name the
// locations to send, a thread's post decides who reads its replies). The cursors are made again
// whenever a document any of them found changes, and the client gets only the difference.
import type { Cursor } from '@/platform/mongo';
import { equals } from '@/platform/ejson';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import type { Subscription } from './ddp/publications';

type Fields = Record<string, unknown>;
type Found = Map<string, Map<string, Fields>>;

type AnyCursor = Cursor<any, any>;

/**
 * What one run publishes (cursors, at most one per collection) and, in `watch`, cursors it is not
 * sending but whose records decided what it sends.
 */
export type RelatedCursors = AnyCursor[] | { publish: AnyCursor[]; watch?: AnyCursor[] };

/** Publishes what `build` gives and follows it as records change. */
export function publishRelated(sub: Subscription, build: () => RelatedCursors): void {
  let found: Found = new Map();
  let handles: Array<{ stop(): void }> = [];
  let scheduled = false;
  let stopped = false;

  const stopHandles = () => {
    for (const handle of handles.splice(0)) handle.stop();
  };

  const run = () => {
    const built = build();
    const cursors = Array.isArray(built) ? built : built.publish;
    const watched = Array.isArray(built) ? [] : (built.watch ?? []);
    const next: Found = new Map();
    const nextHandles: Array<{ stop(): void }> = [];
    let initial = true;
    for (const cursor of watched) {
      nextHandles.push(cursor.observeChanges({ added: () => initial || schedule(), changed: () => schedule(), removed: () => schedule(), error: (error: unknown) => sub.error(error) }));
    }
    for (const cursor of cursors) {
      const name = cursor.collectionName;
      if (!name) throw new Error('A published cursor must belong to a named collection');
      if (next.has(name)) throw new Error('A publication cannot return two cursors of one collection');
      const docs = new Map<string, Fields>();
      next.set(name, docs);
      nextHandles.push(
        cursor.observeChanges({
          added: (id: string, fields: Fields) => (initial ? docs.set(id, fields) : schedule()),
          changed: () => schedule(),
          removed: () => schedule(),
          error: (error: unknown) => sub.error(error),
        }),
      );
    }
    initial = false;
    stopHandles();
    handles = nextHandles;
    send(sub, found, next);
    found = next;
  };

  // Later runs happen outside the writer's commit, inside an invocation of the subscriber's own, so
  // the named queries narrow by the subscriber's permissions as the first run did.
  const rerun = () => {
    scheduled = false;
    if (stopped || !sub.active) return;
    const invocation = new MethodInvocation({ isSimulation: false, userId: sub.userId, connection: sub.connection, name: sub.name ?? undefined });
    try {
      withInvocation(invocation, run);
    } catch (error) {
      sub.error(error);
    }
  };

  function schedule(): void {
    if (scheduled || stopped) return;
    scheduled = true;
    queueMicrotask(rerun);
  }

  sub.onStop(() => {
    stopped = true;
    stopHandles();
  });
  run();
  sub.ready();
}

function send(sub: Subscription, before: Found, after: Found): void {
  for (const [name, docs] of after) {
    const old = before.get(name);
    for (const [id, fields] of docs) {
      const previous = old?.get(id);
      if (!previous) {
        sub.added(name, id, fields);
        continue;
      }
      const changes: Fields = {};
      let any = false;
      for (const key of new Set([...Object.keys(previous), ...Object.keys(fields)])) {
        if (!equals(previous[key], fields[key])) {
          changes[key] = fields[key];
          any = true;
        }
      }
      if (any) sub.changed(name, id, changes);
    }
  }
  for (const [name, docs] of before) {
    const now = after.get(name);
    for (const id of docs.keys()) if (!now?.has(id)) sub.removed(name, id);
  }
}
