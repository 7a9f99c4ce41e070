/*
 * Checks that a `Registry` finds one entry under its id and its aliases, and that a clash throws
 * without changing what was registered before. It also checks how `moduleValue` unwraps a loaded
 * module.
 */
import { describe, expect, it } from 'vitest';
import { moduleValue, Registry } from './registry';

describe('a registry', () => {
  it('gives an entry by its id or an alias, and refuses an unknown id', () => {
    const kinds = new Registry<string>('widget kind');
    kinds.register('Contact', 'contact view', { aliases: ['ContactCard'] });
    expect(kinds.get('Contact')).toBe('contact view');
    expect(kinds.get('ContactCard')).toBe('contact view');
    expect(kinds.has('Agenda')).toBe(false);
    expect(() => kinds.get('Agenda')).toThrow('No widget kind "Agenda" is registered.');
  });

  // Each row gives a label, the id and the aliases of a second registration, made after "Contact"
  // with the alias "ContactCard". The last row clashes only with itself.
  it.each([
    ['the same id', 'Contact', []],
    ['an id taken as an alias', 'ContactCard', []],
    ['an alias taken as an id', 'Agenda', ['Contact']],
    ['an id listed twice', 'Map', ['Map']],
  ])('refuses %s and keeps what it had', (_case, id, aliases) => {
    const kinds = new Registry<string>('widget kind');
    kinds.register('Contact', 'first', { aliases: ['ContactCard'] });
    expect(() => kinds.register(id, 'second', { aliases })).toThrow(/widget kind/);
    expect(kinds.get('Contact')).toBe('first');
    // "Agenda" and "Map" were never stored, and `get` would throw for them, hence the `has` check
    // first.
    expect(kinds.has(id) ? kinds.get(id) : 'absent').not.toBe('second');
  });
});

describe('a module as an entry', () => {
  const view = () => null;
  it.each([
    ['its default export', { default: view }],
    ['the module itself without one', view],
  ])('is %s', (_case, mod) => {
    expect(moduleValue(mod)).toBe(view);
  });
});
