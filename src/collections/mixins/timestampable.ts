// `createdAt` and `updatedAt` on every write that passes the hooks.
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import type { HookDoc, HookedCollection } from './hooks';

declare module '../base/types' {
  interface WriteOptions {
    /** Leave `createdAt` and `updatedAt` as the write brings them. */
    skipTimestamps?: boolean;
  }
}

// Without a key list: a new document is asked on every insert.
function isEmpty(value: object | null | undefined): boolean {
  if (!value) return true;
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

function stamp(modifier: Modifier, options: WriteOptions | undefined): Modifier {
  if (options?.skipTimestamps || isEmpty(modifier)) return modifier;
  const now = new Date();
  const stamped: Modifier = { ...modifier, $set: { ...modifier.$set, updatedAt: now } };
  const onInsert = modifier.$setOnInsert;
  if (onInsert && !isEmpty(onInsert) && !(modifier.$set && 'createdAt' in modifier.$set)) {
    stamped.$setOnInsert = { ...onInsert, createdAt: now };
  }
  return stamped;
}

export function timestampable<B extends Ctor<HookedCollection>>(Base: B): B {
  class Timestampable extends Base {
    override beforeInsert(doc: HookDoc, options: WriteOptions = {}, context: HookContext): HookDoc {
      const next = super.beforeInsert(doc, options, context);
      if (options?.skipTimestamps || isEmpty(next)) return next;
      const now = new Date();
      // A new object: the caller's document is left as it was given.
      return { ...next, createdAt: now, updatedAt: now };
    }

    override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions = {}, context: HookContext): Modifier {
      return super.beforeUpdate(selector, stamp(modifier, options), options, context);
    }

    override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]): Modifier[] {
      return super.beforeUpdateMany(ids, modifiers.map((modifier) => stamp(modifier, options)), options, contexts);
    }
  }
  return Timestampable;
}
