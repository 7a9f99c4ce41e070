// Records, before an update, the values it is about to change: the context's `prevValues` maps
// the id of every document the selector matches to its tracked fields (or a shallow copy of the
// whole document when its collection tracks none). The tracked fields are shared by every
// trackable layer of every instance with the same collection name.
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import type { HookedCollection } from '@/collections/mixins/hooks';

declare module '../../base/types' {
  interface HookContext {
    prevValues?: Map<Id, Record<string, unknown>>;
  }
}

const trackedFields = new Map<string, Set<string>>();

/** The fields tracked for a collection name so far (the union over its trackable layers). */
export function getTrackedFields(collectionName: string): ReadonlySet<string> {
  return trackedFields.get(collectionName) ?? new Set();
}

function register(collectionName: string | null, fields: readonly string[]): void {
  if (!collectionName) return;
  let set = trackedFields.get(collectionName);
  if (!set) trackedFields.set(collectionName, (set = new Set()));
  for (const field of fields) set.add(field);
}

function pick(doc: Record<string, unknown>, fields: ReadonlySet<string>): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const field of fields) if (field in doc) picked[field] = doc[field];
  return picked;
}

export function trackable(fields: readonly string[] = []) {
  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    class Trackable extends Base {
      constructor(...args: any[]) {
        super(...args);
        register(this._name, fields);
      }

      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
        context.prevValues = new Map(this.previous(selector));
        return super.beforeUpdate(selector, modifier, options, context);
      }

      override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]): Modifier[] {
        const previous = new Map(this.previous({ _id: { $in: ids } }));
        ids.forEach((id, i) => (contexts[i].prevValues = new Map(previous.has(id) ? [[id, previous.get(id)!]] : [])));
        return super.beforeUpdateMany(ids, modifiers, options, contexts);
      }

      // Each matched record's id with its tracked values.
      private previous(selector: Selector): Array<[Id, Record<string, unknown>]> {
        const tracked = this._name ? getTrackedFields(this._name) : new Set<string>();
        // Plain documents through the outermost find: models and projections would hide fields.
        // Not reactive: a write inside a computation must not make it depend on what it writes.
        return (this.find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, unknown> & { _id: Id }>).map((doc) => [
          doc._id,
          tracked.size ? pick(doc, tracked) : { ...doc },
        ]);
      }
    }
    return Trackable;
  };
}
