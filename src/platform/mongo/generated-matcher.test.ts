/*
 * Checks the matchers built as code from a selector against the compiled ones they stand in for:
 * field names stay data, values stay out of the source, verdicts and refusals agree, and a page
 * that refuses code generation still gets its answers. The tests first call the generator
 * directly, then go through a collection to cover counting and unsorted fetches. The probe's
 * answer and the cache of shapes are module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generatedMatcher, generatedSource, resetCodeGeneration } from './generated-matcher';
import { LocalCollection } from './local-collection';
import { compileDocument } from './matcher';
import { compileSelector } from './selector';

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, a probe that failed under a stubbed `Function` would leave the later tests with
  // no generated matcher.
  resetCodeGeneration();
});

describe('generated matchers', () => {
  it.each([
    '"]);globalThis.injected=1;//',
    "'];globalThis.injected=1;//",
    '\\"];globalThis.injected=1;//',
    'a\n;globalThis.injected=1;//',
    '\u2028globalThis.injected=1',
    'a${globalThis.injected=1}',
  ])('keep a field name carrying code as a property name only: %j', (name) => {
    // Both clauses hold for 'yes': the text is equal, and reading `inner` below a text takes the
    // missing-value branch, which `$exists: false` accepts.
    const selector = { [name]: 'yes', [`${name}.inner`]: { $exists: false } };
    const generated = generatedMatcher(selector);
    expect(generated).not.toBeNull();
    // The dots of the name are steps of the path.
    const holding = (value: unknown) => name.split('.').reduceRight<unknown>((inner, part) => ({ [part]: inner }), value) as Record<string, any>;
    expect(generated!.test(holding('yes'))).toBe(true);
    expect(generated!.test(holding('no'))).toBe(false);
    expect(generated!.test({})).toBe(false);
    // Looked at after the calls, since an assignment slipped into the test's body would run only
    // when the test does.
    expect((globalThis as Record<string, unknown>).injected).toBeUndefined();
  });

  it('never put a value in the source, so selectors of one shape share it', () => {
    const one = generatedSource({ a: 'secret"];globalThis.x=1;//', 'b.c': { $gt: 41 }, d: { $in: ['p', 'q'] }, e: new Date(7) });
    const two = generatedSource({ a: 'other', 'b.c': { $gt: 0 }, d: { $in: [1] }, e: new Date(8) });
    // The kind of a range operand does enter the source: a text under `$gt` would give `typeof ...
    // === "string"` and so another shape. `$in` binds a Set of either kind.
    expect(one!.source).toBe(two!.source);
    expect(one!.source).not.toMatch(/secret|41|"p"/);
  });

  // Shapes met one after the other share the cache; each must keep its own paths and operators.
  it.each([
    [{ 'a.b': 1 }, { a: { b: 1 } }, true],
    [{ 'a.b': 1 }, { 'a.b': 1 }, false],
    [{ 'a"]["b': 1 }, { 'a"]["b': 1 }, true],
    [{ 'a"]["b': 1 }, { a: { b: 1 } }, false],
    [{ a: { $gt: 1 } }, { a: 2 }, true],
    [{ a: { $gte: 3 } }, { a: 2 }, false],
    [{ a: { $in: [2] } }, { a: 2 }, true],
    [{ a: { $nin: [2] } }, { a: 2 }, false],
    [{ a: { $exists: true } }, { a: null }, true],
    [{ a: { $exists: false } }, { a: null }, false],
    [{ a: '2' }, { a: 2 }, false],
    [{ a: 2 }, { a: 2 }, true],
  ])('tell apart selectors of different shapes: %j on %j', (selector, doc, expected) => {
    expect(generatedMatcher(selector)!.test(doc)).toBe(expected);
    expect(compileDocument(selector)(doc)).toBe(expected);
  });

  it.each([
    { a: { $in: 5 } },
    { $or: [] },
    { $and: [{ a: { $in: 1 } }] },
    { a: { $gt: 1, b: 2 } },
    { a: { $options: 'i' } },
    { $and: [{ $foo: 1 }] },
  ])('refuse a bad selector as the compiled matcher does: %j', (selector) => {
    const refusal = (() => {
      try {
        compileDocument(selector);
      } catch (error) {
        return error;
      }
      throw new Error('expected a refusal');
    })();
    expect(() => compileSelector(selector)).toThrow((refusal as Error).message);
  });

  it('leave operators the general engine takes at the top to the compiled matcher', () => {
    expect(generatedMatcher({ a: 1, $where: 'x' } as Record<string, any>)).toBeNull();
  });

  it('fall back to the compiled matcher where the page refuses code generation', () => {
    // An ordinary function, because `new Function(...)` constructs it and an arrow function cannot
    // be constructed.
    const refuse = vi.fn(function refused() {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    vi.stubGlobal('Function', refuse);
    resetCodeGeneration();
    expect(generatedMatcher({ a: 1 })).toBeNull();
    expect(generatedMatcher({ b: 1 })).toBeNull();
    // The second selector uses the remembered refusal, so the probe is not repeated.
    expect(refuse).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
    const people = new LocalCollection<any>('people');
    people.insert({ _id: 'x', a: 1 });
    people.insert({ _id: 'y', a: [0, 1] });
    people.insert({ _id: 'z', a: 2 });
    // Refused again for the queries: 1 and the list [0, 1] both match, through the compiled
    // matcher.
    vi.stubGlobal('Function', refuse);
    expect(people.find({ a: 1 }).count()).toBe(2);
    expect(people.find({ a: { $lt: 2 } }).map((doc) => doc._id)).toEqual(['x', 'y']);
  });
});

describe('count and an unsorted fetch', () => {
  it('walk the store with the generated test, skip and limit kept', () => {
    const people = new LocalCollection<any>('people');
    // Odd places hold a list and even ones a plain text, so one scan takes both the direct test
    // and the compiled clause.
    ['a', 'b', 'c', 'd', 'e'].forEach((id, i) => people.insert({ _id: id, n: i, tags: i % 2 ? ['x'] : 'x' }));
    expect(people.find({ tags: 'x' }).count()).toBe(5);
    expect(people.find({ n: { $gte: 1 } }, { skip: 1, limit: 2 }).map((doc) => doc._id)).toEqual(['c', 'd']);
    expect(people.find({ n: { $gte: 1 } }, { skip: 1, limit: 2 }).count()).toBe(2);
    expect(people.find({ n: { $gte: 1 } }, { skip: 5 }).fetch()).toEqual([]);
  });
});
