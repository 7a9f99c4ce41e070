/*
 * Checks that `drawableTree` draws a widget once, skips unstored children and stops at the depth
 * cap, using plain id maps as the store.
 */
import { describe, expect, it } from 'vitest';
import { drawableTree, MAX_DRAWN_DEPTH, type DrawnNode } from './site-tree';

type Stored = Record<string, string[]>;
const reader = (stored: Stored) => (id: string) => (id in stored ? { _id: id, childrenIds: stored[id] } : undefined);
/**
 * Reduces a tree to nested arrays, so `['a', ['b']]` is `a` with the one child `b`.
 */
const ids = (node: DrawnNode | null): unknown => node && [node.id, ...node.children.map(ids)];

describe('the site tree drawing', () => {
  it.each([
    ['a loop through childrenIds', { a: ['b'], b: ['a', 'c'], c: [] }, ['a', ['b', ['c']]]],
    ['a widget its own child', { a: ['a', 'b'], b: [] }, ['a', ['b']]],
    ['a widget listed by two groups', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, ['a', ['b', ['d']], ['c']]],
    ['a child that is not stored', { a: ['gone', 'b'], b: [] }, ['a', ['b']]],
  ])('draws %s once and stops at the repeat', (_name, stored, expected) => {
    expect(ids(drawableTree('a', reader(stored)))).toEqual(expected);
  });

  it('stops below the depth cap', () => {
    const stored: Stored = {};
    for (let level = 0; level < 40; level += 1) stored[`w${level}`] = [`w${level + 1}`];
    let depth = 0;
    // Counts steps down the first children: `w0` sits at depth 0 and `w16` is the last one drawn,
    // which makes 16.
    for (let node = drawableTree('w0', reader(stored)); node?.children.length; node = node.children[0]) depth += 1;
    expect(depth).toBe(MAX_DRAWN_DEPTH);
  });
});
