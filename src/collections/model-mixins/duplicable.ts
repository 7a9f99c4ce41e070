// A copy of a record to insert as a new one: every nested value copied, a new id, and none of the
// fields that belong to the original's own life (timestamps, the sample flag).
import { Random } from '@/platform/random';
import { deepCopy } from '@/collections/lib/deep-copy';
import type { BaseModel, ModelCtor } from './base-model';

const DROPPED = ['createdAt', 'updatedAt', 'isSample'] as const;

export function duplicable<B extends ModelCtor<BaseModel>>(Base: B) {
  return class Duplicable extends Base {
    duplicate(): this {
      const fields = deepCopy({ ...this } as Record<string, unknown>);
      for (const key of DROPPED) delete fields[key];
      fields._id = Random.id();
      // Same class, without running its constructor again on the copied fields.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(this)), fields) as this;
      const inner = (Base.prototype as { duplicate?: (copy: unknown) => unknown }).duplicate;
      return typeof inner === 'function' ? (inner.call(this, copy) as this) : copy;
    }
  };
}
