// The object a collection hands out for a stored document: the document's fields copied onto it.
// Model mixins add navigation and formatting on top; each reads only the record's own fields and
// the local mirrors.
import type { Ctor } from '@/utilities/lib/mixwith';

export class BaseModel {
  declare _id: string;

  constructor(doc?: object | null, _collection?: unknown) {
    if (doc) Object.assign(this, doc);
  }
}

/** A model class a model mixin can extend. */
export type ModelCtor<T = BaseModel> = Ctor<T>;

/** A field of the record, read without a declared type. */
export function fieldOf<T = unknown>(model: object, key: string): T | undefined {
  return (model as Record<string, unknown>)[key] as T | undefined;
}
