// The shapes every collection layer shares. `WriteOptions` and `HookContext` are open: a layer
// that reads an option or writes a context key declares it next to itself by augmenting them.
import type { FindOptions as StoreFindOptions, Selector as StoreSelector } from '@/platform/mongo';

export type Id = string;

/** What every stored document has. Entity document types extend it (and list their fields). */
export interface Doc {
  _id: Id;
}

/** A document of a collection that does not type its fields. */
export interface AnyDoc extends Doc {
  [field: string]: any;
}

/** A document as it is handed to `insert` (the id is optional). */
export type NewDoc<D extends Doc> = Omit<D, '_id'> & { _id?: Id };

/** A text selector is a document id. */
export type Selector = Exclude<StoreSelector, undefined | null>;

export interface Modifier {
  $set?: Record<string, unknown>;
  $unset?: Record<string, unknown>;
  $setOnInsert?: Record<string, unknown>;
  $inc?: Record<string, number>;
  $addToSet?: Record<string, unknown>;
  $push?: Record<string, unknown>;
  $pull?: Record<string, unknown>;
  [operatorOrPseudoField: string]: unknown;
}

export type Callback<R> = (error: Error | null | undefined, result?: R) => void;

export interface WriteOptions {
  /** Run none of the six write hooks. */
  noHooks?: boolean;
  multi?: boolean;
  upsert?: boolean;
  /** Skip the schema layer altogether. */
  bypassCollection2?: boolean;
  /** Remove keys the schema does not know (default true). */
  filter?: boolean;
  /** Convert values to the schema's types (default true). */
  autoConvert?: boolean;
  /** Trim text values (default true). */
  trimStrings?: boolean;
  /** Remove empty texts (default true). */
  removeEmptyStrings?: boolean;
  /** Fill default and automatic values (default true). */
  getAutoValues?: boolean;
  /** Validate after cleaning (default true). */
  validate?: boolean;
  /** The schema to use when several are attached: a selector value, e.g. `{ type: 'GLOBAL' }`. */
  selector?: Record<string, unknown>;
}

/** One object per write, handed to that write's before and after hook and to nothing else. */
export interface HookContext {
  [key: string]: unknown;
}

export type Transform<D, M> = ((doc: D) => M) | null;

export interface FindOptions<D = AnyDoc, M = D> extends Omit<StoreFindOptions<D>, 'transform'> {
  /** `null` reads plain documents; a function replaces the collection's transform for this read. */
  transform?: ((doc: D) => M) | null;
}

export interface UpsertResult {
  numberAffected: number;
  insertedId?: Id;
}
