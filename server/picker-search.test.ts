// The searches of the label and person pickers, with the terms the pickers send, against the
// development server: typed text is matched as literal text, within the picker's label set, and
// nothing of another community comes back.
import { beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { MAX_SEARCH_TEXT } from '@/collections/query-builders/lib/text-match';
import type { RawClient } from './integration/raw-client';
import { useInProcessServer } from './integration/in-process-server';

const { demo, tokenMember } = useInProcessServer('picker-search-', { JWT_SECRET: 'picker-search-key' });

const col = (name: string) => openCollection(name);
/**
 * Filled by beforeEach, while the it.each tables are built earlier, when the tests are collected.
 * That is why the rows hold only typed text and overrides, and pickerTerms is called inside the
 * test bodies, where it reads the current id.
 */
let community: string;

/** The terms a picker's search container sends for typed text (the list state of its entry). */
const pickerTerms = (typed: string, more: Record<string, unknown> = {}) => ({
  sortBy: [],
  _searchCache: typed ? [{ value: typed.trim(), tags: 'IDENTITY_TAG' }] : [],
  ids: [],
  name: null,
  communityId: community,
  excludeIds: [],
  skip: 0,
  limit: 20,
  ...more,
});

/**
 * The ids come from what the client holds for that collection after the subscription answered.
 * They are sorted so that the order of arrival does not matter.
 */
const ids = (c: RawClient, collection: string) => [...c.documents(collection).keys()].sort();

beforeEach(() => {
  ({ _id: community } = demo());
  col('communities').insert({ _id: 'far', accountId: 'other-account', slug: 'far', domain: 'far.example' });
  col('labels-labelSets').insert({ _id: 'topics', communityId: community, name: 'Topics', collectionName: 'meetings' });
  col('labels-labelSets').insert({ _id: 'skills', communityId: community, name: 'Skills', collectionName: 'people-profiles' });
  // The collection name follows from the label set: "skills" gives people-profiles and any other
  // set gives meetings. A label of the far community has to pass both its set and its community,
  // since the defaults are those of the caller's own.
  const label = (_id: string, name: string, labelSetId = 'topics', communityId = community) =>
    col('labels').insert({ _id, communityId, labelSetId, name, collectionName: labelSetId === 'skills' ? 'people-profiles' : 'meetings' });
  // The names are chosen so that each filter removes something: "plain" holds "talk" but not
  // "regex", "other-set" holds "regex" in the skills set, and "far-label" holds it in another
  // community.
  label('literal', 'Regex .*( talk');
  label('plain', 'Regular talk');
  label('other-set', 'Regex .*( skills', 'skills');
  label('far-label', 'Regex .*( far', 'far-topics', 'far');
});

describe('the label picker search', () => {
  it.each([
    ['typed pattern characters find only the literal text', '.*(', {}, ['literal', 'other-set']],
    ['a text finds every label holding it, case ignored', 'TALK', {}, ['literal', 'plain']],
    ['within the picker\'s label set', 'regex', { labelSetId: 'topics', collectionName: 'meetings' }, ['literal']],
    ['leaving out the ids it asks to', 'talk', { excludeIds: ['plain'] }, ['literal']],
    ['no text: the first page of the community\'s labels', '', { labelSetId: 'topics' }, ['literal', 'plain']],
  ])('%s', async (_case, typed, more, expected) => {
    const { c } = await tokenMember('ana');
    const ready = await c.sub('labels/labels#bySearch', [pickerTerms(typed, more)]);
    expect(ready.msg).toBe('ready');
    // Searching "regex" within topics leaves only "literal": "plain" reads "Regular", "other-set"
    // fails on its label set and "far-label" on its community.
    expect(ids(c, 'labels-search')).toEqual(expected);
  });

  it('never sends another community\'s labels, whatever community the terms name', async () => {
    const { c } = await tokenMember('ana');
    // The override is spread last in pickerTerms, so the terms really do name "far" when they are
    // sent.
    await c.sub('labels/labels#bySearch', [pickerTerms('regex', { communityId: 'far' })]);
    // Had the named community counted, far-label would be the answer. The caller's own two "Regex"
    // labels come back instead.
    expect(ids(c, 'labels-search')).toEqual(['literal', 'other-set']);
  });

  it.each([
    ['search terms that are operators', { _searchCache: [{ value: { $ne: null } }] }],
    ['too many search terms', { _searchCache: Array.from({ length: 6 }, () => ({ value: 'a' })) }],
    ['excluded ids holding an operator', { excludeIds: [{ $gt: '' }] }],
    ['a label set that is an operator', { labelSetId: { $ne: null } }],
  ])('refuses %s, sending nothing', async (_case, more) => {
    const { c } = await tokenMember('ana');
    // The typed text is empty, so each refusal comes from the override of that row. The override
    // replaces the whole field, as with the six search entries, each harmless alone.
    const answer = await c.sub('labels/labels#bySearch', [pickerTerms('', more)]);
    expect(answer.msg).toBe('nosub');
    expect(ids(c, 'labels-search')).toEqual([]);
  });

  it('cuts a long typed text to the bounded length', async () => {
    // The name is exactly as long as the bound, so it can match only a search text that is no
    // longer than the bound.
    col('labels').insert({ _id: 'long', communityId: community, labelSetId: 'topics', name: 'x'.repeat(MAX_SEARCH_TEXT), collectionName: 'meetings' });
    const { c } = await tokenMember('ana');
    // The typed text is longer than the stored name and could not be contained in it. Finding
    // "long" therefore shows that the text was cut to its first MAX_SEARCH_TEXT characters, not
    // refused or searched whole.
    await c.sub('labels/labels#bySearch', [pickerTerms(`${'x'.repeat(MAX_SEARCH_TEXT)}tail-beyond-the-limit`)]);
    expect(ids(c, 'labels-search')).toEqual(['long']);
  });
});
