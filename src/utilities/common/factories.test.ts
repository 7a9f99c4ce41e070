/*
 * Checks that `defineFactory` builds on named parents and that `hasFactory` compares two factories
 * by the names and order of their options, attributes and callbacks. Named factories live in a
 * registry that rosie shares between all tests, so each test defines the parents it needs and the
 * registry is emptied afterwards.
 */
import { Factory } from 'rosie';
import { afterEach, describe, expect, it } from 'vitest';
import { defineFactory, hasFactory } from './factories';

afterEach(() => {
  (Factory as unknown as { implode(): void }).implode();
});

/**
 * `hasFactory` tells callbacks apart by function name. That property is read-only to assignment
 * but configurable, so it has to be redefined.
 */
function named(name: string) {
  const fn = () => undefined;
  Object.defineProperty(fn, 'name', { value: name });
  return fn;
}

describe('defineFactory', () => {
  it('builds a plain factory without parents', () => {
    const factory = defineFactory().attr('name', 'Ada');
    expect(factory.build()).toEqual({ name: 'Ada' });
  });

  it('extends each named factory in turn', () => {
    Factory.define('base').attr('kind', 'base').attr('createdAt', 1);
    Factory.define('person').attr('kind', 'person').attr('name', 'Ada');
    const factory = defineFactory('base', 'person').attr('email', 'ada@example.com');
    // The later parent wins for `kind`, while `createdAt` survives from the first.
    expect(factory.build()).toEqual({ kind: 'person', createdAt: 1, name: 'Ada', email: 'ada@example.com' });
  });

  it('refuses an unknown parent with a clear message', () => {
    expect(() => defineFactory('nope')).toThrow('The "nope" factory is not defined.');
  });
});

describe('hasFactory', () => {
  const full = () =>
    defineFactory()
      .option('withPhoto', false)
      .attr('a', 1)
      .attr('b', 2)
      .attr('c', 3)
      .after(named('index'))
      .after(named('save'));

  // Names are matched in one pass through a, b, c. For a, c the pass takes a, skips b and takes c;
  // for c, a it reaches c last and never finds a. Values play no part, so 0 against 1 still
  // matches.
  it.each([
    ['an empty factory', defineFactory(), true],
    ['attributes in the same order, with gaps', defineFactory().attr('a', 0).attr('c', 0), true],
    ['attributes in another order', defineFactory().attr('c', 0).attr('a', 0), false],
    ['an attribute it lacks', defineFactory().attr('z', 0), false],
    ['its option and a callback', defineFactory().option('withPhoto', true).after(named('save')), true],
    ['an option it lacks', defineFactory().option('other', true), false],
    ['callbacks in another order', defineFactory().after(named('save')).after(named('index')), false],
  ])('against %s: %s', (_name, other, expected) => {
    expect(hasFactory(full(), other)).toBe(expected);
  });

  // The extra attribute `y` does no harm, since only the names of the second factory have to be
  // found in the first.
  it('holds for a factory extended from the other', () => {
    Factory.define('parent').attr('x', 1).option('o', 1);
    expect(hasFactory(defineFactory('parent').attr('y', 2), Factory.define('copy').extend('parent'))).toBe(true);
  });
});
