import { describe, expect, it } from 'vitest';
import { LocalCollection } from '@/platform/mongo';
import { ATTRIBUTE_TYPE_ID_FIELD } from '@/utilities/constants/attributes';
import { bySearch, withAgendaMeetingsIds } from './by-search';

const meetings = new LocalCollection<{ _id: string; communityId: string; name: string }>(null);
for (const _id of ['a', 'b', 'c']) meetings.insert({ _id, communityId: 'c1', name: _id });

const agenda = (value: unknown) => ({ communityId: 'c1', searchBy: [{ field: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value }] });
const found = (terms: Record<string, unknown>) => {
  const [selector] = bySearch(terms);
  return meetings.find(selector).fetch().map((m) => m._id).sort();
};

describe('the My Agenda term of the meetings search', () => {
  it.each([
    ['the agenda ids', ['a', 'c'], ['a', 'c']],
    ['an empty agenda, which keeps none', [], []],
    ['the Full Agenda choice, which keeps all', false, ['a', 'b', 'c']],
  ])('keeps %s', (_case, value, expected) => {
    expect(found(agenda(value))).toEqual(expected);
  });

  it.each([['a text', 'a'], ['true left unmapped', true], ['ids that are not texts', [1]]])('refuses %s', (_case, value) => {
    expect(() => bySearch(agenda(value))).toThrow('The meetings of an agenda must be a list of ids');
  });

  it('takes the given ids in place of any sent, and drops an unset term', () => {
    expect(found(withAgendaMeetingsIds(agenda(['a', 'b', 'c']), ['b']))).toEqual(['b']);
    expect(found(withAgendaMeetingsIds(agenda(true), []))).toEqual([]);
    expect(withAgendaMeetingsIds(agenda(false), ['b']).searchBy).toEqual([]);
  });
});

describe('the picker text of the meetings search', () => {
  const named = new LocalCollection<{ _id: string; communityId: string; name: string }>(null);
  for (const [_id, name] of [['k', 'Opening Keynote'], ['w', 'Robotics workshop (part 1)'], ['p', 'Poster session']]) named.insert({ _id, communityId: 'c1', name });
  const picked = (value: string) => {
    const [selector] = bySearch({ communityId: 'c1', _searchCache: [{ value }] });
    return named.find(selector).fetch().map((m) => m._id).sort();
  };

  it.each([
    ['a part of the name, in any case', 'keyNOTE', ['k']],
    ['text with pattern characters, taken literally', '(part 1)', ['w']],
    ['a pattern that would match anything, taken literally', '.*', []],
    ['blank text, which narrows nothing', '   ', ['k', 'p', 'w']],
  ])('matches %s', (_case, value, expected) => {
    expect(picked(value)).toEqual(expected);
  });
});
