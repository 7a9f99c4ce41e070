/*
 * Checks the path from a choice in the pane to the terms the list searches and sorts with, mostly
 * by calling pure functions on small tables of cases. Typed values become terms, terms are merged
 * or switched between modes, and the built terms are run through the real search builder to see
 * what they match. Other groups cover the text a row shows, the set of chosen options and the
 * mapping of attribute definitions to pane attributes. Nothing is rendered, and the shared
 * fixtures are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { searchByBuilder } from '@/collections/query-builders/param-builders/search-by-builder';
import { mapAttributes, type AttributeDefinition, type LabelSetInput } from './attributes-helpers';
import { FILTER_KINDS } from './filter-kinds';
import { displayValue } from './filters';
import { chosenSet, toggleChoice } from './filters/list';
import { formatShortDate, rowValue } from './attribute';
import {
  boundText,
  buildTerm,
  freeTextTerm,
  hasFilter,
  hasSetFilters,
  initialPaneState,
  mergeTerm,
  searchEvent,
  setDisjunctive,
  sortStateOf,
  toggleSort,
  MAX_SEARCH_TEXT,
  SEARCH_ALL_FIELD,
  type SearchTerm,
} from './terms';

/**
 * A conjunctive term whose `field` equals its key; `extra` is spread last, so it can override each
 * of these.
 */
const term = (fieldKey: string, value: unknown, extra: Partial<SearchTerm> = {}): SearchTerm => ({ field: fieldKey, fieldKey, value, disjunctive: false, ...extra });
/**
 * Writes terms as short texts that keep order and type: `company=false` is the boolean, while
 * `company="false"` would be the text.
 */
const keys = (terms: SearchTerm[]) => terms.map((each) => `${each.fieldKey}=${JSON.stringify(each.value)}`);

describe('merging a changed term into the search terms', () => {
  // The free-text term sits among the others on purpose: merging finds it by `fieldKey` like any
  // other term.
  const before = [term('company', 'Acme'), term('city', 'Oslo'), term(SEARCH_ALL_FIELD, 'ann')];
  it.each([
    ['a new set value goes in front', term('role', 'Speaker'), ['role="Speaker"', 'company="Acme"', 'city="Oslo"', 'searchAll="ann"']],
    ['a changed value replaces its term and moves to the front', term('city', 'Rome'), ['city="Rome"', 'company="Acme"', 'searchAll="ann"']],
    ['the empty text removes the term, the others keep their order', term('city', ''), ['company="Acme"', 'searchAll="ann"']],
    ['an empty choice (null) removes the term', term('company', null), ['city="Oslo"', 'searchAll="ann"']],
    ['an empty list removes the term', term('company', []), ['city="Oslo"', 'searchAll="ann"']],
    ['false is a value, not a removal', term('company', false), ['company=false', 'city="Oslo"', 'searchAll="ann"']],
    ['an empty value for a key not searched adds nothing', term('role', ''), ['company="Acme"', 'city="Oslo"', 'searchAll="ann"']],
    ['a null free text (any-term mode) adds nothing', freeTextTerm(null, true), ['company="Acme"', 'city="Oslo"']],
    ['blank free text removes the free-text term', freeTextTerm('   ', false), ['company="Acme"', 'city="Oslo"']],
  ])('%s', (_name, changed, expected) => {
    expect(keys(mergeTerm(before, changed))).toEqual(expected);
    // The input list must stay as it was. The pane compares the old list with the merged one to
    // decide whether to send, and a merge in place would make them look equal.
    expect(keys(before)).toEqual(['company="Acme"', 'city="Oslo"', 'searchAll="ann"']);
  });

  // Both terms have the field `labelsIds`, so matching by field would let topics replace tracks.
  // Matching by `fieldKey` keeps both, the newest in front.
  it('separates two label filters on the same field by their key', () => {
    const labels = { field: 'labelsIds', comparator: undefined, elemMatch: undefined };
    const terms = mergeTerm([buildTerm({ ...labels, key: 'tracks' }, ['t1'], false)], buildTerm({ ...labels, key: 'topics' }, ['p1'], false));
    expect(terms.map((each) => [each.field, each.fieldKey, each.value])).toEqual([
      ['labelsIds', 'topics', ['p1']],
      ['labelsIds', 'tracks', ['t1']],
    ]);
  });

  it('copies the attribute comparator and element match and takes the current mode', () => {
    const elemMatch = { valueKey: 'address', elemFilters: [{ verified: true }] };
    // The address loses its outer blanks, while the element match is passed on as given.
    expect(buildTerm({ field: 'emails', key: 'email', comparator: '$regex', elemMatch }, ' ann@x.org ', true)).toEqual({
      field: 'emails',
      fieldKey: 'email',
      comparator: '$regex',
      elemMatch,
      value: 'ann@x.org',
      disjunctive: true,
    });
  });
});

describe('typed text as a search value', () => {
  it.each([
    ['blanks at the ends go', '  ann  ', 'ann'],
    ['a text past the longest kept is cut', 'x'.repeat(MAX_SEARCH_TEXT + 50), 'x'.repeat(MAX_SEARCH_TEXT)],
    ['pattern characters stay as typed', 'a.b(c*', 'a.b(c*'],
    ['no text is the empty text', null, ''],
  ])('%s', (_name, typed, expected) => {
    expect(boundText(typed)).toBe(expected);
    // A null text gives a term with the empty text, not a missing term; `mergeTerm` then reads
    // that as a removal.
    expect(freeTextTerm(typed as string | null, false)).toEqual({ field: SEARCH_ALL_FIELD, fieldKey: SEARCH_ALL_FIELD, value: expected, disjunctive: false });
  });

  // What the pane builds is what the list searches with: the characters must match themselves.
  it.each([
    ['(', 'Smith (Jr)', 'Smith Jr'],
    ['a.b', 'a.b ltd', 'axb ltd'],
    ['c++', 'c++ guild', 'cc guild'],
    ['^ann$', 'x^ann$y', 'ann'],
    ['[a-z]', 'the [a-z] set', 'abc'],
  ])('typed %j matches itself in the search, never as a pattern', (typed, matching, notMatching) => {
    const build = searchByBuilder({ fields: ['company'] });
    // Both ways typed text reaches the search are tried: the free-text box and a row with the
    // `$regex` comparator.
    for (const built of [freeTextTerm(typed, false), buildTerm({ field: 'company', key: 'company', comparator: '$regex' }, typed, false)]) {
      const selector = build({ searchBy: [built] }) as Record<string, RegExp>;
      // Takes the first pattern in the selector whatever key it stands under, so the check does
      // not depend on the selector's key names.
      const pattern = Object.values(selector)[0];
      expect(pattern.test(matching)).toBe(true);
      // This is the half that shows escaping: read as a pattern, `a.b` would match "axb ltd" and
      // `[a-z]` would match "abc".
      expect(pattern.test(notMatching)).toBe(false);
    }
  });
});

describe('the any/all switch', () => {
  // The modes are mixed, so each direction of the switch has at least one term whose flag must
  // change.
  const terms = [term(SEARCH_ALL_FIELD, 'ann'), term('company', 'Acme'), term('city', 'Oslo', { disjunctive: true })];
  it('on: drops the free text and makes every other term disjunctive', () => {
    expect(setDisjunctive(terms, true).map((each) => [each.fieldKey, each.disjunctive])).toEqual([
      ['company', true],
      ['city', true],
    ]);
  });
  // Nothing is dropped on the way back, not even a free-text term.
  it('off: keeps every term and makes each conjunctive', () => {
    expect(setDisjunctive(terms, false).map((each) => [each.fieldKey, each.disjunctive])).toEqual([
      [SEARCH_ALL_FIELD, false],
      ['company', false],
      ['city', false],
    ]);
  });
});

describe('sorting by a row', () => {
  it.each([
    ['the active field ascending flips to descending', [{ field: 'lastName', order: 1 }], 'lastName', [{ field: 'lastName', order: -1 }]],
    ['the active field descending flips to ascending', [{ field: 'lastName', order: -1 }], 'lastName', [{ field: 'lastName', order: 1 }]],
    ['another field starts ascending and drops the old sorts', [{ field: 'lastName', order: -1 }, { field: 'firstName', order: 1 }], 'company', [{ field: 'company', order: 1 }]],
    ['the first sort is what counts', [{ field: 'firstName', order: 1 }, { field: 'lastName', order: 1 }], 'lastName', [{ field: 'lastName', order: 1 }]],
    ['no sort yet', [], 'company', [{ field: 'company', order: 1 }]],
  ])('%s', (_name, sorts, field, expected) => {
    // In the "first sort" case lastName is already sorted ascending, but in second place. It
    // therefore starts again at 1 instead of flipping to -1.
    expect(toggleSort(sorts, field)).toEqual(expected);
  });

  it.each([
    [[{ field: 'company', order: -1 }], 'company', { sortIsActive: true, sortOrder: -1 }],
    [[{ field: 'lastName', order: 1 }], 'company', { sortIsActive: false, sortOrder: -1 }],
    [null, 'company', { sortIsActive: false, sortOrder: -1 }],
  ])('row sort state of %j for %s', (sorts, field, expected) => {
    // An inactive row reports -1 whatever the list's real order is, so `sortOrder` has meaning
    // only together with `sortIsActive`.
    expect(sortStateOf(sorts, field)).toEqual(expected);
  });
});

describe('the pane state taken from the list at mount', () => {
  it.each([
    ['no terms', undefined, undefined, { filters: [], sorts: [], searchAll: '', disjunctive: false }],
    [
      'free text and a disjunctive term',
      [term('company', 'Acme', { disjunctive: true }), term(SEARCH_ALL_FIELD, 'ann')],
      [{ field: 'lastName', order: 1 }],
      { searchAll: 'ann', disjunctive: true },
    ],
    ['a free text that is not a text', [term(SEARCH_ALL_FIELD, null)], [], { searchAll: '', disjunctive: false }],
  ])('%s', (_name, searchBy, sorts, expected) => {
    // Only the listed properties are compared. In the second case a single disjunctive term is
    // enough to put the whole pane in any-term mode, and the free text is still taken over.
    expect(initialPaneState(searchBy, sorts)).toMatchObject(expected);
  });
});

// The two checks part ways on null and []: `hasFilter` counts them as set, but a term holding them
// searches for nothing. False is set for both, as it is a real choice.
describe('what counts as set', () => {
  it.each([
    ['', false, false],
    ['x', true, true],
    [false, true, true],
    [true, true, true],
    [null, true, false],
    [undefined, false, false],
    [[], true, false],
    [['a'], true, true],
  ])('%j: hasFilter %s, searched for %s', (value, set, searched) => {
    expect(hasFilter(value)).toBe(set);
    expect(hasSetFilters([term('x', value)])).toBe(searched);
  });
});

describe('analytics of a commit', () => {
  it.each([
    ['typed text leaves only its length', 'ann@example.org', { event_category: 'Search', value: 15 }],
    ['no text', '', { event_category: 'Search', value: 0 }],
    ['a yes/no choice is sent', false, { event_category: 'Search', event_label: 'false', value: 0 }],
    ['chosen labels leave only their number', ['l1', 'l2'], { event_category: 'Search', value: 2 }],
  ])('%s', (_name, value, expected) => {
    // The whole event is compared, so a typed text or label id leaking into `event_label` would
    // fail here. For the address the value is its 15 characters.
    expect(searchEvent('Search', value)).toEqual(expected);
  });
});

// `rowValue` gives the value for the editor and the text for the row together, so each case states
// both. Months count from 0 in the Date constructor, so `new Date(2026, 2, 7)` is 7 March and
// shows as 07-03-26.
describe('row values and their display', () => {
  const yesNo = { trueLabel: 'Yes', falseLabel: 'No' };
  it.each([
    ['Boolean true', FILTER_KINDS.BOOLEAN, true, yesNo, true, 'Yes'],
    ['Boolean false', FILTER_KINDS.BOOLEAN, false, yesNo, false, 'No'],
    ['Boolean from its text form', FILTER_KINDS.BOOLEAN, 'true', yesNo, true, 'Yes'],
    ['Boolean true without its label', FILTER_KINDS.BOOLEAN, true, { falseLabel: 'No' }, true, 'TRUE'],
    ['Boolean not set', FILTER_KINDS.BOOLEAN, '', yesNo, '', ''],
    ['List of two', FILTER_KINDS.LIST, ['b', 'c'], [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }, { label: 'C', value: 'c' }], ['b', 'c'], 'B, C'],
    ['List with one id as text', FILTER_KINDS.LIST, 'a', [{ label: 'A', value: 'a' }], 'a', 'A'],
    ['Date set', FILTER_KINDS.DATE, new Date(2026, 2, 7), undefined, new Date(2026, 2, 7), '07-03-26'],
    ['Date with a yes/no value', FILTER_KINDS.DATE, true, yesNo, true, 'Yes'],
    ['text', FILTER_KINDS.INPUT, 'Acme', undefined, 'Acme', 'Acme'],
    ['other kind', 'String', 'Acme', undefined, 'Acme', 'Acme'],
  ])('%s', (_name, filterType, value, options, expectedValue, display) => {
    expect(rowValue({ filterType, value, options: options as never })).toEqual({ value: expectedValue, display });
  });

  // Only real booleans get a label here: the text 'true' gives null, although `rowValue` above
  // turns that same text into true first.
  it.each([
    [true, { trueLabel: 'Yes' }, 'Yes'],
    [false, {}, 'FALSE'],
    ['true', { trueLabel: 'Yes' }, null],
  ])('displayValue(%j)', (value, options, expected) => {
    expect(displayValue(value, options)).toBe(expected);
  });

  // A number is not taken as a timestamp, and a text that is no date gives null instead of an
  // "Invalid Date" text.
  it.each([
    ['2026-12-01T10:00:00', '01-12-26'],
    ['not a date', null],
    [42, null],
  ])('formatShortDate(%j)', (value, expected) => {
    expect(formatShortDate(value)).toBe(expected);
  });
});

// A single id counts as a set of one, and a new choice goes at the end. Removing the last choice
// gives null, not [], and `mergeTerm` then drops the term.
describe('the options editor set', () => {
  it.each([
    [null, 'a', ['a']],
    ['a', 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['a'], 'a', null],
    [['', 'a'], 'b', ['a', 'b']],
  ])('toggling %j with %s gives %j', (value, choice, expected) => {
    expect(toggleChoice(value, choice)).toEqual(expected);
  });
  it('drops empty entries from a given set', () => {
    expect(chosenSet(['', 'a', null, 'b'])).toEqual(['a', 'b']);
  });
});

describe('mapping attribute definitions', () => {
  const labelSets: LabelSetInput[] = [
    {
      _id: 'set-tracks',
      key: 'tracks',
      // The three orders differ, so a mix-up shows: as given ux, AI, Data; by use Data (9), ux
      // (2), AI (no count); by name AI, Data, ux.
      getLabels: () => [
        { _id: 'l-ux', name: 'ux', usedCount: 2 },
        { _id: 'l-ai', name: 'AI' },
        { _id: 'l-data', name: 'Data', usedCount: 9 },
      ],
    },
  ];
  // Two definitions share one label set, one names a set that is not in `labelSets`, and the last
  // has only the administration flag.
  const definitions: AttributeDefinition[] = [
    { name: 'company', label: 'Company', type: 'String', filterType: 'Input', comparator: '$regex', isFilterable: true, isSortable: true },
    { name: 'tracks', label: 'Tracks', type: 'Labels', labelSetId: 'set-tracks', isFilterable: true },
    { name: 'alpha', label: 'Tracks A-Z', type: 'Labels', labelSetId: 'set-tracks', isSortAlphaOnFilter: true, isFilterable: true },
    { name: 'missing', label: 'Topics', type: 'Labels', labelSetId: 'set-gone', isFilterable: true },
    { name: 'staffOnly', label: 'Staff', type: 'Boolean', filterType: 'Boolean', isAdminFilterable: true },
  ];
  // The cast is needed because `options` may also hold yes/no labels; use it only on label
  // attributes.
  const optionIds = (attribute: { options?: unknown }) => (attribute.options as Array<{ value: string }>).map((option) => option.value);

  // A label attribute takes its key from the set, not from its own name, so `alpha` also comes out
  // as `tracks`. Flags left out of a definition become false.
  it('maps plain and label attributes and leaves out a label attribute whose set is not loaded', () => {
    const mapped = mapAttributes(definitions, labelSets, false);
    expect(mapped.map((each) => [each.key, each.field, each.filterType, each.filterable, each.sortable])).toEqual([
      ['company', 'company', 'Input', true, true],
      ['tracks', 'labelsIds', 'List', true, false],
      ['tracks', 'labelsIds', 'List', true, false],
      ['staffOnly', 'staffOnly', 'Boolean', false, false],
    ]);
    expect(mapped[0].comparator).toBe('$regex');
  });

  it('orders label options by use (uncounted last) or by name, and keeps the set order for the builder', () => {
    // The empty first slot skips `company`, which has no label options.
    const [, byUse, byName] = mapAttributes(definitions, labelSets, false);
    expect(optionIds(byUse)).toEqual(['l-data', 'l-ux', 'l-ai']);
    expect(optionIds(byName)).toEqual(['l-ai', 'l-data', 'l-ux']);
    expect(byUse.listFilterBuilderRuleOptions).toEqual([
      { key: 'l-ux', text: 'ux' },
      { key: 'l-ai', text: 'AI' },
      { key: 'l-data', text: 'Data' },
    ]);
  });

  it('takes the administration filter flag in the administration build', () => {
    // The administration flag replaces the ordinary one instead of adding to it: `company` turns
    // false and only `staffOnly` is true.
    expect(mapAttributes(definitions, labelSets, true).map((each) => each.filterable)).toEqual([false, false, false, true]);
  });

  it('leaves out every label attribute when no label sets are given', () => {
    expect(mapAttributes(definitions, undefined, false).map((each) => each.key)).toEqual(['company', 'staffOnly']);
  });
});
