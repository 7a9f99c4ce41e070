// Before and after hooks around every insert, update and remove. Each write gets a fresh context
// object that its before and after hook share; layers outside this one override the hooks and
// call the same hook of the layer inside them.
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection, UpdateById } from '@/collections/base/base-collection';
import type { Callback, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { deepCopy } from '@/collections/lib/deep-copy';

export type HookDoc = Record<string, any>;

/** The six hooks; the defaults pass the document or modifier through and do nothing else. */
export interface HookMethods {
  beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc;
  afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void;
  beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier;
  afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void;
  beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void;
  afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext): void;
  /**
   * The after-insert step of a batch: the ids stored, each document as `afterInsert` is given it
   * and its context, in the batch's order. By default `afterInsert` runs for each in turn; a layer
   * that does part of its step once for the batch overrides this and calls the same of the layer
   * inside it.
   */
  afterInsertMany(ids: Id[], docs: HookDoc[], options: WriteOptions, contexts: HookContext[]): void;
  /**
   * The before-update step of a batch by ids (`updateMany`): each record's modifier as
   * `beforeUpdate(id, modifier, ...)` would answer it, with its context. A layer that overrides
   * `beforeUpdate` gives this too (doing its reads once for the batch) and calls the same of the
   * layer inside it; while one does not, every record of a batch runs `beforeUpdate` in turn.
   */
  beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]): Modifier[];
  /** The after-update step of a batch by ids, as `beforeUpdateMany` is to `beforeUpdate`. */
  afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]): void;
  /** A function in the options place is the callback. */
  remove(selector: Selector, callback: Callback<number>): number;
}

/** A collection class with the hooks layer somewhere inside it. */
export type HookedCollection = BaseCollection<any, any> & HookMethods;

export const INSERT_CALLBACK_POSITION_ERROR = "Callback should be the third parameter to the collection's insert function.";
export const BEFORE_INSERT_RESULT_ERROR =
  'The beforeInsert method needs to return either an updated document, \n        or the same document that was passed to it.';
export const BEFORE_UPDATE_RESULT_ERROR =
  'The beforeUpdate method needs to return either an updated modifier, \n        or the same modifier that was passed to it.';

const BOUND = ['insert', 'insertMany', 'update', 'remove', 'beforeInsert', 'afterInsert', 'beforeUpdate', 'afterUpdate', 'beforeRemove', 'afterRemove'] as const;

// Whether every layer outside the hooks that overrides the hook `name` gives its batch form too.
function batchesHook(collection: object, hooksLayer: object, name: string): boolean {
  for (let layer = Object.getPrototypeOf(collection); layer && layer !== hooksLayer; layer = Object.getPrototypeOf(layer)) {
    if (Object.hasOwn(layer, name) && !Object.hasOwn(layer, `${name}Many`)) return false;
  }
  return true;
}

// Whether every layer outside the hooks that changes `insert` also gives a batch its form of it:
// one that does not would be passed by the batch path, so its collection inserts one by one.
function batchable(collection: object, hooksLayer: object): boolean {
  for (let layer = Object.getPrototypeOf(collection); layer && layer !== hooksLayer; layer = Object.getPrototypeOf(layer)) {
    if (Object.hasOwn(layer, 'insert') && !Object.hasOwn(layer, 'insertMany')) return false;
  }
  return true;
}

export function hooks<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<HookMethods> {
  class Hooks extends Base {
    constructor(...args: any[]) {
      super(...args);
      // Detached calls (`const { insert } = collection`) still go through the outermost layers.
      const self = this as unknown as Record<string, (...a: unknown[]) => unknown>;
      for (const name of BOUND) self[name] = self[name].bind(this);
    }

    override insert(doc: HookDoc, options: WriteOptions = {}, callback?: Callback<Id>): Id {
      if (typeof options === 'function') throw new Error(INSERT_CALLBACK_POSITION_ERROR);
      const opts = options ?? {};
      const context: HookContext = {};
      const hooked = this as unknown as HookMethods;
      const toInsert = opts.noHooks ? doc : hooked.beforeInsert(doc, opts, context);
      if (toInsert === undefined || toInsert === null) throw new Error(BEFORE_INSERT_RESULT_ERROR);
      // The after-hooks' own copy: a write without hooks has none to give it to.
      const copy = opts.noHooks ? toInsert : deepCopy(toInsert);
      if (!callback) {
        const id = super.insert(toInsert, opts);
        if (!opts.noHooks) hooked.afterInsert(id, copy, opts, context);
        return id;
      }
      return super.insert(toInsert, opts, (error, id) => {
        callback(error, id);
        if (!error && !opts.noHooks) hooked.afterInsert(id as Id, copy, opts, context);
      });
    }

    /**
     * A batch of documents that do not depend on one another's writes: every before-insert hook
     * runs, in order, before any document is stored, and a before-insert hook that refuses one
     * leaves the whole batch unwritten; then each is stored, then the after-insert step runs for
     * the batch. The stored documents and the after-hooks' writes are those of inserting them one
     * by one.
     */
    override insertMany(docs: ReadonlyArray<HookDoc>, options: WriteOptions = {}): Id[] {
      const opts = options ?? {};
      if (opts.noHooks || !batchable(this, Hooks.prototype) || !this.insertsApart(docs)) return docs.map((doc) => this.insert(doc, opts));
      const hooked = this as unknown as HookMethods;
      const contexts: HookContext[] = docs.map(() => ({}));
      const toInsert = docs.map((doc, i) => {
        const next = hooked.beforeInsert(doc, opts, contexts[i]);
        if (next === undefined || next === null) throw new Error(BEFORE_INSERT_RESULT_ERROR);
        return next;
      });
      const copies = toInsert.map((doc) => deepCopy(doc));
      const ids: Id[] = [];
      try {
        for (const doc of toInsert) ids.push(super.insert(doc, opts));
      } finally {
        // The documents stored before one failed get their after-hooks, as one by one they would.
        hooked.afterInsertMany(ids, copies.slice(0, ids.length), opts, contexts.slice(0, ids.length));
      }
      return ids;
    }

    afterInsertMany(ids: Id[], docs: HookDoc[], options: WriteOptions, contexts: HookContext[]): void {
      const hooked = this as unknown as HookMethods;
      ids.forEach((id, i) => hooked.afterInsert(id, docs[i], options, contexts[i]));
    }

    /**
     * A batch of records by id whose updates do not depend on one another's writes: every
     * before-update hook runs before any record is written (one refusing leaves the batch
     * unwritten), then each is written, then the after-update step runs for the batch.
     */
    override updateByIds(updates: ReadonlyArray<UpdateById>, options: WriteOptions): number[] {
      if (options.noHooks) return super.updateByIds(updates, options);
      const hooked = this as unknown as HookMethods;
      const ids = updates.map((entry) => entry._id);
      const contexts: HookContext[] = updates.map(() => ({}));
      const given = updates.map((entry) => entry.modifier);
      const toApply = batchesHook(this, Hooks.prototype, 'beforeUpdate')
        ? hooked.beforeUpdateMany(ids, given, options, contexts)
        : given.map((modifier, i) => hooked.beforeUpdate(ids[i], modifier, options, contexts[i]));
      if (toApply.some((modifier) => modifier === undefined || modifier === null)) throw new Error(BEFORE_UPDATE_RESULT_ERROR);
      const copies = toApply.map((modifier) => deepCopy(modifier));
      const results: number[] = [];
      try {
        // One at a time, so that a failed write leaves the records written before it as they are.
        for (let i = 0; i < ids.length; i++) results.push(...super.updateByIds([{ _id: ids[i], modifier: toApply[i] }], options));
      } finally {
        const done = results.length;
        if (batchesHook(this, Hooks.prototype, 'afterUpdate')) {
          hooked.afterUpdateMany(ids.slice(0, done), copies.slice(0, done), options, results, contexts.slice(0, done));
        } else {
          for (let i = 0; i < done; i++) hooked.afterUpdate(ids[i], copies[i], options, results[i], contexts[i]);
        }
      }
      return results;
    }

    beforeUpdateMany(_ids: Id[], modifiers: Modifier[], _options: WriteOptions, _contexts: HookContext[]): Modifier[] {
      return modifiers;
    }

    afterUpdateMany(_ids: Id[], _modifiers: Modifier[], _options: WriteOptions, _results: number[], _contexts: HookContext[]): void {}

    override update(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<number>): number {
      const opts = options ?? {};
      const context: HookContext = {};
      const hooked = this as unknown as HookMethods;
      const toApply = opts.noHooks ? modifier : hooked.beforeUpdate(selector, modifier, opts, context);
      if (toApply === undefined || toApply === null) throw new Error(BEFORE_UPDATE_RESULT_ERROR);
      const copy = opts.noHooks ? toApply : deepCopy(toApply);
      if (!callback) {
        const result = super.update(selector, toApply, opts);
        if (!opts.noHooks) hooked.afterUpdate(selector, copy, opts, result, context);
        return result;
      }
      return super.update(selector, toApply, opts, (error, result) => {
        callback(error, result);
        if (!error && !opts.noHooks) hooked.afterUpdate(selector, copy, opts, result as number, context);
      });
    }

    override remove(selector: Selector, optionsOrCallback?: WriteOptions | Callback<number>, callback?: Callback<number>): number {
      const opts: WriteOptions = optionsOrCallback && typeof optionsOrCallback !== 'function' ? optionsOrCallback : {};
      const done = callback ?? (typeof optionsOrCallback === 'function' ? optionsOrCallback : undefined);
      const context: HookContext = {};
      const hooked = this as unknown as HookMethods;
      if (!opts.noHooks) hooked.beforeRemove(selector, opts, context);
      if (!done) {
        const result = super.remove(selector, opts);
        if (!opts.noHooks) hooked.afterRemove(selector, result, opts, context);
        return result;
      }
      return super.remove(selector, opts, (error, result) => {
        done(error, result);
        if (!error && !opts.noHooks) hooked.afterRemove(selector, result as number, opts, context);
      });
    }

    beforeInsert(doc: HookDoc, _options: WriteOptions, _context: HookContext): HookDoc {
      return doc;
    }

    afterInsert(_id: Id, _doc: HookDoc, _options: WriteOptions, _context: HookContext): void {}

    beforeUpdate(_selector: Selector, modifier: Modifier, _options: WriteOptions, _context: HookContext): Modifier {
      return modifier;
    }

    afterUpdate(_selector: Selector, _modifier: Modifier, _options: WriteOptions, _result: number, _context: HookContext): void {}

    beforeRemove(_selector: Selector, _options: WriteOptions, _context: HookContext): void {}

    afterRemove(_selector: Selector, _result: number, _options: WriteOptions, _context: HookContext): void {}
  }
  return Hooks as unknown as B & Ctor<HookMethods>;
}

export default hooks;
