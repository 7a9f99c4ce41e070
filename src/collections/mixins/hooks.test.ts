/*
 * Drives collection classes made by mixing `hooks` into `BaseCollection` and fixes when the before
 * and after hooks run around inserts, updates, removes and the batch writes. Most cases share one
 * pattern: extra layers or subclasses push a line into a log array when called, a write is made,
 * and the whole array is compared, so order, repetition and missing calls all count. Each case
 * builds its own collection, so records and logs do not carry over between cases. Where a batch is
 * involved, the logs also tell whether it ran as one unit or fell back to record-by-record writes.
 */
import { describe, expect, it } from 'vitest';
import { mix, type Ctor } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { ValidationError } from '@/collections/base/validation-error';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import {
  BEFORE_INSERT_RESULT_ERROR,
  BEFORE_UPDATE_RESULT_ERROR,
  hooks,
  INSERT_CALLBACK_POSITION_ERROR,
  type HookDoc,
  type HookedCollection,
} from './hooks';

type Log = string[];

// A layer that logs each hook before and after handing it inwards.
function recording(name: string, log: Log) {
  // Gives back a mixin, so the same layer can be stacked several times and told apart by `name`.
  // Each override has to call `super`, because the chain goes on only through that delegation.
  // `beforeInsert` logs a second line once the inner layers are done; the other five hooks log on
  // the way in.
  return <B extends Ctor<HookedCollection>>(Base: B): B =>
    class extends Base {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
        log.push(`${name}:beforeInsert`);
        // The result is held so that a line can be logged after the inner layers finish. It must
        // still be returned, since an insert whose `beforeInsert` gives nothing is refused.
        const result = super.beforeInsert(doc, options, context);
        log.push(`${name}:beforeInsert:back`);
        return result;
      }
      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext) {
        log.push(`${name}:afterInsert`);
        super.afterInsert(id, doc, options, context);
      }
      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext) {
        log.push(`${name}:beforeUpdate`);
        return super.beforeUpdate(selector, modifier, options, context);
      }
      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext) {
        log.push(`${name}:afterUpdate`);
        super.afterUpdate(selector, modifier, options, result, context);
      }
      override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext) {
        log.push(`${name}:beforeRemove`);
        super.beforeRemove(selector, options, context);
      }
      override afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext) {
        log.push(`${name}:afterRemove`);
        super.afterRemove(selector, result, options, context);
      }
    };
}

/**
 * Mixins are applied in the listed order, so M3 wraps M2, which wraps M1, and `Own` is outermost.
 * `Own` overrides just `beforeInsert` and `beforeRemove`, which is why the expected logs hold no
 * `own:` line for updates or after hooks.
 */
function composed(log: Log) {
  return class Own extends mix(BaseCollection).with(hooks, recording('M1', log), recording('M2', log), recording('M3', log)) {
    override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
      log.push('own:beforeInsert');
      return super.beforeInsert(doc, options, context);
    }
    override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext) {
      log.push('own:beforeRemove');
      super.beforeRemove(selector, options, context);
    }
  };
}

describe('hooks: the chain', () => {
  it('reaches the own class first, then the mixins from the last listed to the first', () => {
    const log: Log = [];
    const Own = composed(log);
    const collection = new Own(null);
    collection.insert({ name: 'a' });
    expect(log).toEqual([
      'own:beforeInsert',
      'M3:beforeInsert',
      'M2:beforeInsert',
      'M1:beforeInsert',
      // work after delegating runs from the inside out
      'M1:beforeInsert:back',
      'M2:beforeInsert:back',
      'M3:beforeInsert:back',
      'M3:afterInsert',
      'M2:afterInsert',
      'M1:afterInsert',
    ]);
    // Empties the array in place. The layers closed over this very array, so assigning a new one
    // would leave them logging into the old one.
    log.length = 0;
    collection.update({ name: 'a' }, { $set: { name: 'b' } });
    // Selects by the name the update has just set, so swapping these two writes would leave the
    // remove with nothing to match.
    collection.remove({ name: 'b' });
    expect(log).toEqual([
      'M3:beforeUpdate',
      'M2:beforeUpdate',
      'M1:beforeUpdate',
      'M3:afterUpdate',
      'M2:afterUpdate',
      'M1:afterUpdate',
      'own:beforeRemove',
      'M3:beforeRemove',
      'M2:beforeRemove',
      'M1:beforeRemove',
      'M3:afterRemove',
      'M2:afterRemove',
      'M1:afterRemove',
    ]);
  });

  it('keeps the outer layers on detached writes', () => {
    const log: Log = [];
    const collection = new (composed(log))(null);
    // Taking the method off the object drops its `this`, which a plain prototype method would
    // need. The call must still reach this collection and enter through the outermost class, not
    // through an inner `insert`.
    const { insert } = collection;
    insert({ name: 'detached' });
    expect(log[0]).toBe('own:beforeInsert');
    expect(collection.find({ name: 'detached' }).count()).toBe(1);
  });

  it('takes no part for layers inside the hooks layer', () => {
    const log: Log = [];
    // Listed before `hooks`, the recording layer lies inside it. Its `insert` is reached when the
    // hooks layer delegates the write, while its `beforeInsert` is not part of the chain. The
    // arrow function is there to pass `log` along, as a mixin receives only the base class.
    const Inner = mix(BaseCollection).with((B) => recordingBase(B, log), hooks);
    new Inner(null).insert({ a: 1 });
    expect(log).toEqual(['inner:insert']);
  });
});

// A layer below `hooks`: it sees the write itself, never the hooks.
function recordingBase<B extends Ctor<BaseCollection<any, any>>>(Base: B, log: Log): B {
  return class extends Base {
    override insert(doc: any, options?: WriteOptions, callback?: any) {
      log.push('inner:insert');
      return super.insert(doc, options, callback);
    }
    /**
     * Calls nothing further and should stay unreached: a single call would add a second line to
     * the log and break the exact comparison with `['inner:insert']`.
     */
    beforeInsert() {
      log.push('inner:beforeInsert');
    }
  };
}

describe('hooks: the context', () => {
  it('is a fresh empty object per write, shared by its before and after hook', () => {
    // Each entry holds the hook's label, the context object itself for identity checks, and the
    // keys it had at that moment. The keys are copied out because the context is live and is
    // changed later.
    const seen: Array<[string, HookContext, string[]]> = [];
    class Own extends mix(BaseCollection).with(hooks) {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
        seen.push(['before', context, Object.keys(context)]);
        // Set after the keys were recorded, so the before entry still shows an empty context. The
        // after hook then finds the mark on the same object.
        context.mark = doc.n;
        return super.beforeInsert(doc, options, context);
      }
      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext) {
        seen.push(['after', context, Object.keys(context)]);
      }
      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext) {
        seen.push(['beforeUpdate', context, Object.keys(context)]);
        return modifier;
      }
      override afterUpdate(_s: Selector, _m: Modifier, _o: WriteOptions, _r: number, context: HookContext) {
        seen.push(['afterUpdate', context, Object.keys(context)]);
      }
    }
    const collection = new Own(null);
    collection.insert({ n: 1 });
    collection.insert({ n: 2 });
    collection.update({ n: 1 }, { $set: { n: 3 } });
    // Unpacked in call order: before and after of the first insert, the same for the second, then
    // the pair of the update.
    const [b1, a1, b2, a2, bu, au] = seen;
    expect(b1[2]).toEqual([]);
    expect(b2[2]).toEqual([]);
    expect(bu[2]).toEqual([]);
    // `toBe` compares identity, so an equal copy of the context handed to the after hook would
    // fail here.
    expect(a1[1]).toBe(b1[1]);
    expect(a2[1]).toBe(b2[1]);
    expect(au[1]).toBe(bu[1]);
    expect(b2[1]).not.toBe(b1[1]);
    expect(bu[1]).not.toBe(b1[1]);
    // The marks were written in the before hooks from `doc.n` and are read through the after
    // hooks' contexts: 1 for the first insert and 2 for the second, so neither write saw the
    // other's context.
    expect([a1[1].mark, a2[1].mark]).toEqual([1, 2]);
  });
});

describe('hooks: noHooks', () => {
  // The overrides record the call and do not delegate, which is enough to show whether a hook ran.
  // The array is returned with the collection so that each case can check it.
  function counted() {
    const calls: string[] = [];
    class Own extends mix(BaseCollection).with(hooks) {
      override beforeInsert(doc: HookDoc) {
        calls.push('beforeInsert');
        return doc;
      }
      override afterInsert() {
        calls.push('afterInsert');
      }
      override beforeUpdate(_s: Selector, modifier: Modifier) {
        calls.push('beforeUpdate');
        return modifier;
      }
      override afterUpdate() {
        calls.push('afterUpdate');
      }
      override beforeRemove() {
        calls.push('beforeRemove');
      }
      override afterRemove() {
        calls.push('afterRemove');
      }
    }
    const collection = new Own(null);
    // `name` is required and `count` is an optional number, which gives both ways to fail used
    // below: a missing `name` on insert and a text for `count` on update.
    collection.attachSchema({ name: String, count: { type: Number, optional: true } });
    return { collection, calls };
  }

  it('skips the six hooks', () => {
    const { collection, calls } = counted();
    const id = collection.insert({ name: 'a' }, { noHooks: true });
    collection.update(id, { $set: { count: 2 } }, { noHooks: true });
    collection.remove(id, { noHooks: true });
    expect(calls).toEqual([]);
    // Zero records after the remove shows that it took effect; an empty call log alone would also
    // fit writes that did nothing.
    expect(collection.find().count()).toBe(0);
  });

  it('still runs the schema check', () => {
    const { collection, calls } = counted();
    expect(() => collection.insert({ count: 1 }, { noHooks: true })).toThrow(ValidationError);
    const id = collection.insert({ name: 'a' }, { noHooks: true });
    // With `autoConvert` off, the text reaches the check as given, without an attempt to turn it
    // into a number first.
    expect(() => collection.update(id, { $set: { count: 'many' } }, { noHooks: true, autoConvert: false })).toThrow(ValidationError);
    // One record without `count` means that the refused insert stored nothing and the refused
    // update left the record as it was.
    expect(collection.find().fetch()).toEqual([{ _id: id, name: 'a' }]);
    expect(calls).toEqual([]);
  });
});

describe('hooks: errors and callbacks', () => {
  const Plain = mix(BaseCollection).with(hooks);

  it('refuses a callback in the options place, with its text, and writes nothing', () => {
    const collection = new Plain(null);
    // The cast is needed because the types do not accept a function as options. Compare `remove`
    // below, which does take a callback in that place.
    expect(() => collection.insert({ a: 1 }, (() => {}) as any)).toThrow(INSERT_CALLBACK_POSITION_ERROR);
    expect(collection.find().count()).toBe(0);
  });

  it.each([
    ['beforeInsert', BEFORE_INSERT_RESULT_ERROR, (c: any) => c.insert({ a: 1 })],
    ['beforeUpdate', BEFORE_UPDATE_RESULT_ERROR, (c: any) => c.update({}, { $set: { a: 2 } })],
  ])('refuses a %s that returns nothing, and writes nothing', (hook, text, write) => {
    // A new subclass for each row keeps the patched hook off `Plain`, which the other cases of
    // this group share.
    class Broken extends Plain {}
    (Broken.prototype as any)[hook] = () => undefined;
    const collection = new Broken(null);
    // Seeded without hooks, because in the first row the broken `beforeInsert` would refuse this
    // record too. The update row also needs a stored record for its `{}` selector to match.
    collection.insert({ a: 0 }, { noHooks: true });
    expect(() => write(collection)).toThrow(text);
    // Covers both rows: a wrongly stored insert would add a second record, and a wrongly applied
    // update would turn `a` from 0 into 2. The generated `_id` is left out as it cannot be known
    // ahead.
    expect(collection.find({}, { fields: { _id: 0 } }).fetch()).toEqual([{ a: 0 }]);
  });

  it('uses the exact two-line texts', () => {
    // The blank before the line break and the eight spaces after it belong to the text, so
    // reformatting the constant changes what callers see.
    expect(BEFORE_INSERT_RESULT_ERROR).toBe(
      'The beforeInsert method needs to return either an updated document, \n        or the same document that was passed to it.',
    );
    expect(BEFORE_UPDATE_RESULT_ERROR).toBe(
      'The beforeUpdate method needs to return either an updated modifier, \n        or the same modifier that was passed to it.',
    );
  });

  it('takes a function in the options place of remove as the callback', () => {
    const collection = new Plain(null);
    collection.insert({ a: 1 });
    const results: unknown[] = [];
    // The results are read on the next line, so the callback has to run before `remove` returns.
    collection.remove({ a: 1 }, (error, count) => results.push(error, count));
    expect(results).toEqual([null, 1]);
  });

  it('hands copies to after hooks', () => {
    const seen: HookDoc[] = [];
    class Own extends Plain {
      override afterInsert(_id: Id, doc: HookDoc) {
        seen.push(doc);
        // Changes a nested array on purpose: a shallow copy would share `tags` with the stored
        // record or with the caller's document, and the change would show there.
        doc.tags.push('changed in the hook');
      }
    }
    const collection = new Own(null);
    const doc = { tags: ['a'] };
    const id = collection.insert(doc);
    doc.tags.push('changed by the caller');
    // The hook's copy holds its own addition but not the caller's, which came after the insert.
    // The stored record further down has neither, so three separate arrays exist.
    expect(seen[0]).toEqual({ tags: ['a', 'changed in the hook'] });
    // The document was given without an `_id`, and the hook's copy stays without one; the new id
    // reaches the hook as its first argument.
    expect(seen[0]).not.toHaveProperty('_id');
    expect(collection.findOne(id)).toEqual({ _id: id, tags: ['a'] });
  });

  it('gives an inner failure to the callback and runs no after hook', () => {
    const after: string[] = [];
    class Own extends Plain {
      override afterInsert() {
        after.push('insert');
      }
    }
    const collection = new Own(null);
    // Takes the id `x`, so that the next insert fails on a duplicate. This insert succeeds and
    // leaves the one `insert` entry that `after` is expected to hold.
    collection.insert({ _id: 'x' });
    const results: unknown[] = [];
    // With a callback the failure is handed over instead of thrown, and the call itself gives
    // `undefined`.
    const returned = collection.insert({ _id: 'x' }, {}, (error, id) => results.push(error, id));
    expect(returned).toBeUndefined();
    expect(results[0]).toBeInstanceOf(Error);
    expect(after).toEqual(['insert']);

    const ok: unknown[] = [];
    expect(collection.insert({ _id: 'y' }, {}, (error, id) => ok.push(error, id))).toBe('y');
    expect(ok).toEqual([null, 'y']);
    expect(after).toEqual(['insert', 'insert']);
  });

  it('stops the write when a before hook throws, and keeps it when an after hook throws', () => {
    class Own extends Plain {
      override beforeInsert(doc: HookDoc) {
        if (doc.refuse) throw new Error('refused');
        return doc;
      }
      override afterUpdate() {
        throw new Error('after failed');
      }
    }
    const collection = new Own(null);
    expect(() => collection.insert({ refuse: true })).toThrow('refused');
    expect(collection.find().count()).toBe(0);
    const id = collection.insert({ n: 1 });
    // After hooks run once the record is written, and an error from one does not undo the write:
    // the caller gets the exception although `n` is already 2.
    expect(() => collection.update(id, { $set: { n: 2 } })).toThrow('after failed');
    expect(collection.findOne(id)).toMatchObject({ n: 2 });
  });
});

describe('hooks: a batch of inserts', () => {
  it('runs every before-hook, then stores each, then every after-hook, with a context per document', () => {
    const log: Log = [];
    const contexts: HookContext[] = [];
    class Own extends mix(BaseCollection).with(hooks, recording('M1', log)) {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
        context.n = doc.n;
        // `seen` is added to what the inner layers returned, so it shows that the returned
        // document is stored, not the one passed in.
        return { ...super.beforeInsert(doc, options, context), seen: true };
      }
      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext) {
        contexts.push(context);
        // The count is taken while the hook runs. It is 2 already for the first document, so both
        // were stored before the first after hook.
        log.push(`after ${doc.n} stored ${this.find({}).count()}`);
        super.afterInsert(id, doc, options, context);
      }
    }
    const collection = new Own(null);
    const ids = collection.insertMany([{ n: 1 }, { n: 2 }]);
    expect(log).toEqual(['M1:beforeInsert', 'M1:beforeInsert:back', 'M1:beforeInsert', 'M1:beforeInsert:back', 'after 1 stored 2', 'M1:afterInsert', 'after 2 stored 2', 'M1:afterInsert']);
    expect(contexts.map((context) => context.n)).toEqual([1, 2]);
    expect(ids.map((id) => collection.findOne(id))).toEqual([{ _id: ids[0], n: 1, seen: true }, { _id: ids[1], n: 2, seen: true }]);
  });

  it('writes nothing when a before-hook refuses a document, and gives the documents stored before a failed one their after-hooks', () => {
    const after: unknown[] = [];
    class Own extends mix(BaseCollection).with(hooks) {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
        if (doc.refused) throw new Error('refused');
        return super.beforeInsert(doc, options, context);
      }
      override afterInsert(_id: Id, doc: HookDoc) {
        after.push(doc.n);
      }
    }
    const collection = new Own(null);
    expect(() => collection.insertMany([{ n: 1 }, { n: 2, refused: true }])).toThrow('refused');
    expect(collection.find({}).count()).toBe(0);
    // Occupies the id that the second document of the next batch asks for. This insert runs its
    // own after hook, hence the clearing of `after` below.
    collection.insert({ _id: 'taken', n: 0 });
    after.length = 0;
    expect(() => collection.insertMany([{ n: 1 }, { _id: 'taken', n: 2 }, { n: 3 }])).toThrow();
    // The batch stops at the duplicate: the first document stays and gets its after hook, while
    // the third is not tried. With the record stored earlier that makes two.
    expect(after).toEqual([1]);
    expect(collection.find({}).count()).toBe(2);
  });

  it('goes one by one through a layer outside the hooks that changes insert without a batch form', () => {
    const log: Log = [];
    class Own extends mix(BaseCollection).with(hooks, recording('M1', log)) {
      /**
       * `Own` changes `insert` but has no `insertMany` of its own. A batch that went past this
       * method would store records without `stamped`, so each document is sent through it and
       * finishes its hooks before the next starts.
       */
      override insert(doc: any, options?: WriteOptions, callback?: any) {
        log.push(`own:insert ${doc.n}`);
        return super.insert({ ...doc, stamped: true }, options, callback);
      }
    }
    const collection = new Own(null);
    const ids = collection.insertMany([{ n: 1 }, { n: 2 }]);
    expect(log).toEqual(['own:insert 1', 'M1:beforeInsert', 'M1:beforeInsert:back', 'M1:afterInsert', 'own:insert 2', 'M1:beforeInsert', 'M1:beforeInsert:back', 'M1:afterInsert']);
    expect(ids.every((id) => collection.findOne(id)?.stamped)).toBe(true);
  });
});

describe('hooks: a batch of updates by id', () => {
  // A layer whose hooks have their batch forms, logging which form ran.
  function batching(log: Log) {
    return <B extends Ctor<HookedCollection>>(Base: B): B =>
      class extends Base {
        override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext) {
          log.push(`beforeUpdate ${String(selector)}`);
          // Builds a new modifier instead of adding to the given one. Both forms of the hook add
          // `seen`, so the stored result is the same whichever form ran, and the log alone tells
          // them apart.
          return super.beforeUpdate(selector, { ...modifier, $set: { ...modifier.$set, seen: true } }, options, context);
        }
        override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]) {
          log.push(`beforeUpdateMany ${ids.join(',')}`);
          // Leaves each record's id on its context, so that `afterUpdateMany` can log the ids and
          // show that contexts still line up with their records.
          contexts.forEach((context, i) => (context.id = ids[i]));
          return super.beforeUpdateMany(ids, modifiers.map((modifier) => ({ ...modifier, $set: { ...modifier.$set, seen: true } })), options, contexts);
        }
        override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext) {
          log.push(`afterUpdate ${String(selector)} ${result}`);
          super.afterUpdate(selector, modifier, options, result, context);
        }
        override afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]) {
          log.push(`afterUpdateMany ${ids.join(',')} ${results.join(',')} ${contexts.map((context) => context.id).join(',')}`);
          super.afterUpdateMany(ids, modifiers, options, results, contexts);
        }
      };
  }
  const seeded = <C extends BaseCollection>(collection: C) => {
    // Skipping the hooks keeps the seeding out of the log that the cases compare.
    for (const _id of ['a', 'b', 'c']) collection.insert({ _id, n: 0 }, { noHooks: true });
    return collection;
  };
  // The value follows the position in the list, not the id: for `['b', 'a']` record b gets 1 and a
  // gets 2, so a modifier given to the wrong record would show.
  const updates = (ids: string[]) => ids.map((_id, n) => ({ _id, modifier: { $set: { n: n + 1 } } }));

  it('runs the batch forms of the hooks once around the writes, each record with its own modifier and context', () => {
    const log: Log = [];
    const collection = seeded(new (mix(BaseCollection).with(hooks, batching(log)))(null));
    expect(collection.updateMany(updates(['b', 'a']))).toEqual([1, 1]);
    expect(log).toEqual(['beforeUpdateMany b,a', 'afterUpdateMany b,a 1,1 b,a']);
    expect(collection.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'a', n: 2, seen: true },
      { _id: 'b', n: 1, seen: true },
      { _id: 'c', n: 0 },
    ]);
  });

  it('runs a hook for each record in turn, all before-hooks ahead of the writes, while a layer gives no batch form of it', () => {
    const log: Log = [];
    // `recording` is listed last and so is the outer layer, and it overrides only the
    // single-record hooks. Calling the batch forms of the inner layer directly would pass it by,
    // so both layers run record by record.
    const collection = seeded(new (mix(BaseCollection).with(hooks, batching(log), recording('M1', log)))(null));
    collection.updateMany(updates(['a', 'b']));
    expect(log).toEqual(['M1:beforeUpdate', 'beforeUpdate a', 'M1:beforeUpdate', 'beforeUpdate b', 'M1:afterUpdate', 'afterUpdate a 1', 'M1:afterUpdate', 'afterUpdate b 1']);
    expect(collection.findOne('b')).toEqual({ _id: 'b', n: 2, seen: true });
  });

  class Wrapping extends mix(BaseCollection).with(hooks) {
    /**
     * An instance field, so each collection made from this shared class starts with its own empty
     * log.
     */
    log: Log = [];
    override update(selector: Selector, modifier: Modifier, options?: WriteOptions, callback?: any) {
      this.log.push(`update ${String(selector)}`);
      return super.update(selector, modifier, options, callback);
    }
  }

  it.each([
    ['an id named twice', ['a', 'a'], {}],
    ['an id not stored', ['a', 'x'], {}],
    ['a multiple update', ['a', 'b'], { multi: true }],
  ])('updates one by one for %s, answering each count', (_case, ids, options) => {
    const log: Log = [];
    const collection = seeded(new (mix(BaseCollection).with(hooks, batching(log)))(null));
    // An update by an id that is not stored changes nothing and counts 0, yet its before and after
    // hooks still run, as the expected log below shows.
    const counts = ids.map((id) => (id === 'x' ? 0 : 1));
    expect(collection.updateMany(updates(ids), options)).toEqual(counts);
    expect(log).toEqual(ids.flatMap((id, n) => [`beforeUpdate ${id}`, `afterUpdate ${id} ${counts[n]}`]));
    // When a is named twice, its updates set 1 and then 2, so the later one stands. In the other
    // rows a comes first and once, which gives 1.
    expect(collection.findOne('a')!.n).toBe(ids[1] === 'a' ? 2 : 1);
  });

  it('updates one by one through a layer that changes update without a batch form', () => {
    const collection = seeded(new Wrapping(null));
    collection.updateMany(updates(['a', 'b']));
    expect(collection.log).toEqual(['update a', 'update b']);
  });

  it('writes nothing when a before-hook refuses a record, and gives the records written before a failed write their after-hooks', () => {
    const log: Log = [];
    class Own extends mix(BaseCollection).with(hooks, batching(log)) {
      override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]) {
        // Looks through the whole batch before delegating, so one refused record stops the
        // acceptable ones too: all three seeded records keep `n` at 0.
        if (modifiers.some((modifier) => modifier.$set?.refused)) throw new Error('refused');
        return super.beforeUpdateMany(ids, modifiers, options, contexts);
      }
      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext) {
        return super.beforeUpdate(selector, modifier, options, context);
      }
    }
    const collection = seeded(new Own(null));
    expect(() => collection.updateMany([{ _id: 'a', modifier: { $set: { n: 1 } } }, { _id: 'b', modifier: { $set: { refused: true } } }])).toThrow('refused');
    expect(collection.find({ n: 0 }).count()).toBe(3);
    // A given modifier that cannot be applied is found ahead: the batch goes one by one.
    collection.insert({ _id: 'text', n: 'not a number' }, { noHooks: true });
    log.length = 0;
    // The second record holds a text in `n`, which `$inc` cannot add to. Going one by one, a is
    // finished with its after hook, `text` fails after its before hook, and c is not reached.
    expect(() => collection.updateMany([{ _id: 'a', modifier: { $inc: { n: 1 } } }, { _id: 'text', modifier: { $inc: { n: 1 } } }, { _id: 'c', modifier: { $inc: { n: 1 } } }])).toThrow();
    expect(log).toEqual(['beforeUpdate a', 'afterUpdate a 1', 'beforeUpdate text']);
    expect(collection.find({ n: 1 }).fetch().map((doc) => doc._id)).toEqual(['a']);
  });

  it('gives the records written before a write its hooks made fail their after-hooks', () => {
    const log: Log = [];
    class Own extends mix(BaseCollection).with(hooks, batching(log)) {
      override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]) {
        const next = super.beforeUpdateMany(ids, modifiers, options, contexts);
        // Added after the inner layers ran, so the modifiers as given raise no objection and the
        // batch form goes ahead. Only then does b carry `$set` and `$inc` on the same field `n`,
        // which makes its write fail.
        return next.map((modifier, i) => (ids[i] === 'b' ? { ...modifier, $inc: { n: 1 } } : modifier));
      }
    }
    const collection = seeded(new Own(null));
    expect(() => collection.updateMany(updates(['a', 'b', 'c']))).toThrow(/conflict/);
    // The lists handed to the after hook are cut to what was written: id a, count 1 and the
    // context of a. Record b failed and c was not tried, so neither appears.
    expect(log).toEqual(['beforeUpdateMany a,b,c', 'afterUpdateMany a 1 a']);
    expect(collection.find({ n: { $gt: 0 } }).fetch().map((doc) => doc._id)).toEqual(['a']);
  });
});
