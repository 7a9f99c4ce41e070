// Addresses anyone can write: the attendees list opened at hash links that try operators, admin-only
// or unknown fields, broken escapes and out-of-range paging. Whatever the link says, the list subscribes
// only with terms it offers itself, and draws.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import { COMPARATORS } from '@/collections/query-builders/param-builders/search-by-builder';
import { CountModel } from '@/collections/meta/count-model';
import { COUNTS_COLLECTION } from '@/collections/meta/counts';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { quietWidgetTests, renderWidget, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { atHash, directory } from './attendees-list.fixtures';

quietWidgetTests({ warnings: true });
beforeAll(async () => {
  installRegistry();
  await import('./attendees-list-container');
}, 60_000);
// These lists are drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));

const PROFILES = 'people/profiles#bySearch';
const COUNTS = 'meta/counts';

// What the fixture's list offers a member: its attributes, its own fields and the built-in e-mail search.
const SEARCHABLE = new Set(['firstName', 'lastName', 'photoId', 'companyName', '_searchCache']);
/**
 * Kept apart from SEARCHABLE because the two differ: updatedAt can be sorted by but not searched,
 * and _searchCache the other way round.
 */
const SORTABLE = new Set(['firstName', 'lastName', 'photoId', 'companyName', 'updatedAt']);
/**
 * Taken from the search builder's own list, so a comparator added there counts as offered here
 * without a change.
 */
const OFFERED_COMPARATORS = new Set<string>(COMPARATORS);

/**
 * The values are unknown and further keys are let in, because these checks must not assume that a
 * term that came from a link has the right shape.
 */
interface Term {
  field?: unknown;
  fieldKey?: unknown;
  comparator?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/**
 * A Date is an object to typeof, so it needs its own check; null, undefined and other objects are
 * not plain.
 */
const isPlain = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value) || value instanceof Date;

/** Why a subscribed term is not one the list offers, or null when it is. */
function unofferedTerm(term: Term): string | null {
  // The list adds this term itself, so it passes before the field checks. It is compared whole, as
  // JSON text: a term on the same field with another value or one more key gets no pass and goes
  // on to the checks below.
  if (JSON.stringify(term) === JSON.stringify(VISIBLE_MEMBERS_TERM)) return null;
  // Sees the term's top-level keys only; an operator nested in the value is caught by the
  // plain-value check at the end.
  if (Object.keys(term).some((key) => key.startsWith('$'))) return 'operator key';
  // Free text has no entry in SEARCHABLE, so it skips the field check and is held to a string
  // value instead.
  const free = term.field === 'searchAll';
  if (!free && !SEARCHABLE.has(term.field as string)) return `field ${String(term.field)}`;
  // A missing key is accepted, but one that is present must equal the field. Label filters, whose
  // key names the label set, would be reported here; the tests that use them compare the terms
  // directly.
  if (term.fieldKey !== undefined && term.fieldKey !== term.field) return `field key ${String(term.fieldKey)}`;
  if (term.comparator !== undefined && !OFFERED_COMPARATORS.has(term.comparator as string)) return `comparator ${String(term.comparator)}`;
  if (free && typeof term.value !== 'string') return 'free text that is no text';
  // Lists pass when each member is plain: ['a', 'b'] is accepted, [{"$gt": ""}] is reported, and
  // an empty list passes too.
  if (!(isPlain(term.value) || (Array.isArray(term.value) && term.value.every(isPlain)))) return `value ${JSON.stringify(term.value)}`;
  return null;
}

interface Sent {
  searchBy?: Term[];
  sortBy?: Array<{ field: string; order: number }>;
  limit?: number;
  skip?: number;
  excludeBlank?: unknown;
}

/** Every term the list subscribed with that it does not offer, as text. */
function unoffered(widget: RenderedWidget): string[] {
  const found: string[] = [];
  // Goes over all the subscriptions sent and not just the newest, so a term that went out once and
  // was corrected afterwards still fails the test.
  for (const sub of widget.subscriptions()) {
    // Other subscriptions, such as the one for the saved filter, take parameters of another shape.
    if (sub.name !== PROFILES && sub.name !== COUNTS) continue;
    const terms = sub.params[0] as Sent;
    for (const term of terms.searchBy ?? []) {
      const why = unofferedTerm(term);
      if (why) found.push(`${sub.name}: ${why}`);
    }
    for (const sort of terms.sortBy ?? []) {
      if (!SORTABLE.has(sort.field)) found.push(`${sub.name}: sort by ${sort.field}`);
      // The comparison is strict, so the text "1" is reported just as 1e300 is.
      if (sort.order !== 1 && sort.order !== -1) found.push(`${sub.name}: sort order ${sort.order}`);
    }
    if (sub.name === PROFILES) {
      if (terms.limit !== 20) found.push(`limit ${terms.limit}`);
      // A missing skip is reported too, since isInteger(undefined) is false. MAX_SKIP is declared
      // further down, which works because this function runs only after the module has loaded.
      if (!Number.isInteger(terms.skip) || terms.skip! < 0 || terms.skip! > MAX_SKIP) found.push(`skip ${terms.skip}`);
    }
  }
  return found;
}

// The fixture lists three members: a link's skip never takes the list past its end.
const MAX_SKIP = 3;

/**
 * Valid free text by default; the fields are spread last, so a case names only the parts it
 * spoils.
 */
const term = (fields: Record<string, unknown>) => ({ field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'a', ...fields });
/**
 * Goes through the app's own hash builder, so these links are encoded as the app encodes its own
 * and differ only in what they ask for.
 */
const built = (terms: Term[], sortBy: Array<{ field: string; order: number }> = []) => searchParamBuilder({ searchBy: terms as never, sortBy });
/**
 * Joins the pairs with no escaping, so a case can write broken or odd sequences; a value that
 * needs escaping must arrive escaped.
 */
const raw = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
/**
 * Writes one term at index 0 of the parallel lists: one('searchAll', '%') gives
 * searchByFields[0]=searchAll&searchByFieldKeys[0]=searchAll&searchByValues[0]=%. `extra` comes
 * last and adds an encoding or a comparator.
 */
const one = (field: string, value: string, extra: Record<string, string> = {}) =>
  raw({ 'searchByFields[0]': field, 'searchByFieldKeys[0]': field, 'searchByValues[0]': value, ...extra });

/**
 * Each entry is a test title and a hash. No expected result is given, because the same rule holds
 * for each: nothing unoffered is sent and the list is drawn, so a new case needs just one more
 * line. The broken sequences matter because decodeURIComponent throws on input such as %E0%A4%A or
 * a lone %. In the prototype case '__proto__[0]' is an ordinary property name of the object
 * literal, so it does reach the hash.
 */
const CASES: Array<[string, string]> = [
  ['an operator object as a value', one('lastName', encodeURIComponent('{"$gt":""}'), { 'searchByComparators[0]': '%24eq' })],
  ['an operator object under the list encoding', one('lastName', encodeURIComponent('[{"$gt":""}]'), { 'searchByEncoding[0]': 'list', 'searchByComparators[0]': '%24in' })],
  ['an operator object under an unknown encoding', one('lastName', encodeURIComponent('{"$ne":null}'), { 'searchByEncoding[0]': 'json' })],
  ['an operator as the comparator', built([term({ field: 'lastName', fieldKey: 'lastName', comparator: '$where', value: 'this.a' })])],
  ['an operator as a key of the hash', raw({ '%24where': '1', 'searchByFields[0]': 'searchAll', 'searchByFieldKeys[0]': 'searchAll', 'searchByValues[0]': 'ada', '%24gt': '' })],
  ['an operator as the field', built([term({ field: '$where', fieldKey: '$where' })])],
  ['an operator inside a field path', built([term({ field: 'membership.$ne', fieldKey: 'membership.$ne' })])],
  ['an admin-only field: hidden members', built([term({ field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false, disjunctive: true })])],
  ['an admin-only field: administrators', built([term({ field: 'membership.isAdmin', fieldKey: 'membership.isAdmin', comparator: '$eq', value: true })])],
  ['an admin-only sort', built([], [{ field: 'membership.lastSignedInAt', order: -1 }])],
  ['an unknown field', built([term({ field: 'services.password', fieldKey: 'services.password', comparator: '$exists', value: true })])],
  ['an offered field under an unknown field key', built([term({ field: 'lastName', fieldKey: 'services.password' })])],
  ['an unknown sort', built([], [{ field: 'services.password', order: 1 }])],
  ['a sort order that is no order', raw({ 'sortByFields[0]': 'lastName', 'sortByOrders[0]': '1e300' })],
  ['free text under the list encoding', built([term({ value: ['a', 'b'] })])],
  ['free text as a number', built([term({ value: 5 })])],
  ['free text under a date that is no date', one('searchAll', 'never', { 'searchByEncoding[0]': 'date', 'searchByComparators[0]': '%24regex' })],
  ['a broken % sequence in a value', one('searchAll', '%E0%A4%A', { 'searchByComparators[0]': '%24regex' })],
  ['a broken % sequence in a key', `searchByFields%ZZ[0]=lastName&${one('searchAll', 'ada')}`],
  ['a lone %', `skip=%&${one('searchAll', '%')}`],
  ['prototype keys', raw({ '__proto__[0]': 'x', 'constructor[0]': 'y', 'searchByFields[0]': '__proto__', 'searchByFieldKeys[0]': '__proto__', 'searchByValues[0]': 'z' })],
  ['a far list index', raw({ 'searchByFields[9999]': 'membership.isAdmin', 'searchByFieldKeys[9999]': 'membership.isAdmin', 'searchByValues[9999]': 'true' })],
  ['parallel lists out of step', raw({ 'searchByFields[0]': 'lastName', 'searchByFields[1]': 'membership.isAdmin', 'searchByFieldKeys[1]': 'membership.isAdmin', 'searchByValues[1]': 'true' })],
  ['a huge skip', raw({ skip: '999999999' })],
  ['a skip past the end', raw({ skip: '40' })],
  ['a negative skip', raw({ skip: '-20' })],
  ['a skip that is no number', raw({ skip: '1e9' })],
  ['a huge limit', raw({ limit: '100000', 'limit[0]': '100000' })],
];

/**
 * Read from the router's state and not from the link the test built, so it shows the hash after
 * the list has rewritten it.
 */
const hashOf = (widget: RenderedWidget) => widget.store.getState().routing.locationBeforeTransitions?.hash ?? '';

/** The list at the hash, its counts answered by the server as three members. */
async function counted(hash: string): Promise<RenderedWidget> {
  // Automatic answers are off because the count record has to be delivered before its subscription
  // is reported ready.
  const widget = await renderWidget(atHash(hash), { answerSubscriptions: false });
  const answer = async () => {
    for (const sub of widget.subscriptions()) {
      // Each subscription is answered once, so a later round deals only with those sent since.
      if (answered.has(sub.id)) continue;
      answered.add(sub.id);
      if (sub.name === COUNTS) {
        // The record's id is generated from the terms the list really sent, less filterType, so a
        // subscription with changed terms gets a count record of its own.
        const { filterType: _type, ...terms } = sub.params[0] as Record<string, unknown>;
        const id = CountModel.generateId(terms as never);
        // The three match the visible members of the fixture, and with them MAX_SKIP: the list
        // must know this total before it can bring a skip of 40 back into range.
        await widget.deliver({ msg: 'added', collection: COUNTS_COLLECTION, id, fields: { collectionName: 'people-profiles', filterCount: 3, totalCount: 3, beforeCount: 0 } });
      }
      await widget.deliver({ msg: 'ready', subs: [sub.id] });
    }
  };
  // Declared after `answer` but before its first call, which is all the closure needs.
  const answered = new Set<string>();
  // An answer can make the list subscribe again: the saved filter first, then counts and records,
  // then perhaps records with new terms. A round with nothing new does nothing; a longer chain of
  // subscriptions would need more rounds than these six.
  for (let round = 0; round < 6; round++) await answer();
  return widget;
}

describe('the attendees list opened at a hostile hash link', () => {
  it.each(CASES)('with %s subscribes only with terms it offers, and draws', async (_case, hash) => {
    const widget = await counted(hash);
    // Without this a list that sent nothing would pass the next check, since `unoffered` is empty
    // when there is nothing to look at.
    expect(widget.subscriptions().some((sub) => sub.name === PROFILES)).toBe(true);
    expect(unoffered(widget)).toEqual([]);
    expect(widget.container.querySelector('[data-m="section"]')).not.toBeNull();
  });

  it('keeps the offered terms of a link beside the dropped ones', async () => {
    const offered = term({ value: 'ada' });
    // The term to be dropped stands first, so this also shows that the offered one behind it keeps
    // its own field and value when the lists close up.
    const widget = await renderWidget(atHash(built([term({ field: 'membership.isAdmin', fieldKey: 'membership.isAdmin', comparator: '$eq', value: true }), offered], [{ field: 'firstName', order: -1 }])));
    const last = widget.subscriptions().filter((sub) => sub.name === PROFILES).at(-1)!.params[0] as Sent;
    // The array must match in length, so the isAdmin term is shown to be gone and not just moved.
    expect(last.searchBy).toEqual([VISIBLE_MEMBERS_TERM, expect.objectContaining({ field: 'searchAll', value: 'ada' })]);
    expect(last.sortBy?.[0]).toEqual({ field: 'firstName', order: -1 });
  });

  it('keeps a label set filter the pane offers, under the set\'s key, and drops one under a set it does not offer', async () => {
    // The Labels attribute points to its set through labelSetId, and the set's key, ribbons, is
    // what the hash filter has to name.
    const withRibbons = {
      ...directory,
      records: {
        ...directory.records,
        'profiles-attributes': [
          ...(directory.records!['profiles-attributes'] as object[]),
          { _id: 'attr-ribbons', collectionName: 'people-profiles', name: 'ribbons', label: 'Ribbons', type: 'Labels', labelSetId: 'set-ribbons', position: 3, isFilterable: true },
        ],
        'labels-labelSets': [{ _id: 'set-ribbons', key: 'ribbons', name: 'Ribbons', collectionName: 'people-profiles' }],
      },
    };
    // Both filters search the same field, labelsIds, so the fieldKey alone tells the offered one
    // from the other.
    const ribbon = { field: 'labelsIds', fieldKey: 'ribbons', value: ['label-speaker'], disjunctive: false };
    const elsewhere = { field: 'labelsIds', fieldKey: 'staff-only', value: ['label-staff'], disjunctive: false };
    const widget = await renderWidget(atHash(built([ribbon, elsewhere]), withRibbons));
    const last = widget.subscriptions().filter((sub) => sub.name === PROFILES).at(-1)!.params[0] as Sent;
    expect(last.searchBy).toEqual([VISIBLE_MEMBERS_TERM, expect.objectContaining(ribbon)]);
  });

  // Back on the page (or reloaded), the hash is read before the attribute definitions and their
  // label sets are on the device: the label filters are kept, not dropped by the first rewrite,
  // until the definitions have all arrived; then only what they do not offer goes.
  it.each([
    ['no attribute definitions yet', true],
    ['the label set of the ribbons not yet', false],
  ])('keeps the label set filters of the hash while %s; once they arrive, drops only the one they do not offer', async (_case, early) => {
    // Kept apart from the plain attributes so that the early case can deliver it after them.
    const ribbonsAttribute = { _id: 'attr-ribbons', collectionName: 'people-profiles', name: 'ribbons', label: 'Ribbons', type: 'Labels', labelSetId: 'set-ribbons', position: 3, isFilterable: true };
    const ribbonsSet = { _id: 'set-ribbons', key: 'ribbons', name: 'Ribbons', collectionName: 'people-profiles' };
    const plain = directory.records!['profiles-attributes'] as Array<{ _id: string }>;
    // In the early case the device starts with no definitions; in the other it has all the
    // attributes and lacks only the label set that ribbons refers to.
    const fixture = {
      ...directory,
      records: { 'people-profiles-search': directory.records!['people-profiles-search'], ...(early ? {} : { 'profiles-attributes': [...plain, ribbonsAttribute] }) },
    };
    const ribbon = { field: 'labelsIds', fieldKey: 'ribbons', value: ['label-speaker'], disjunctive: false };
    const elsewhere = { field: 'labelsIds', fieldKey: 'staff-only', value: ['label-staff'], disjunctive: false };
    const widget = await renderWidget(atHash(built([ribbon, elsewhere]), fixture), { answerSubscriptions: false });
    // The server answers every subscription but the definitions'.
    const answered = new Set<string>();
    // Asked anew at each use, so a definitions subscription sent in a later round is held back as
    // well.
    const definitions = () => widget.subscriptions().filter((sub) => sub.name === 'profiles/attributes#byCollectionName(withLabelSetsLabels)');
    for (let round = 0; round < 6; round++) {
      for (const sub of widget.subscriptions()) {
        // The held subscriptions are not marked as answered; they get their ready near the end of
        // the test.
        if (answered.has(sub.id) || definitions().some((held) => held.id === sub.id)) continue;
        answered.add(sub.id);
        if (sub.name === COUNTS) {
          const { filterType: _type, ...terms } = sub.params[0] as Record<string, unknown>;
          await widget.deliver({ msg: 'added', collection: COUNTS_COLLECTION, id: CountModel.generateId(terms as never), fields: { collectionName: 'people-profiles', filterCount: 3, totalCount: 3, beforeCount: 0 } });
        }
        await widget.deliver({ msg: 'ready', subs: [sub.id] });
      }
    }
    // Read anew at each step, because a change of terms shows up as a newer subscription.
    const latest = () => widget.subscriptions().filter((sub) => sub.name === PROFILES).at(-1)!.params[0] as Sent;
    const both = [VISIBLE_MEMBERS_TERM, expect.objectContaining(ribbon), expect.objectContaining(elsewhere)];
    expect(latest().searchBy).toEqual(both);
    // The address must keep the filter too, or a reload would lose it. The visibility term leads
    // the subscription but is not in the hash, so ribbons has index 0 here.
    expect(decodeURIComponent(hashOf(widget))).toContain('searchByFieldKeys[0]=ribbons');

    // Some of the definitions are here, not all: nothing is dropped yet.
    if (early) for (const definition of plain) await widget.deliver({ msg: 'added', collection: 'profiles-attributes', id: definition._id, fields: definition });
    // In the early case the plain definitions have arrived without a ready, so a key they do not
    // explain may still belong to one on its way. In the other case nothing has changed since the
    // last check.
    expect(latest().searchBy).toEqual(both);
    if (early) await widget.deliver({ msg: 'added', collection: 'profiles-attributes', id: ribbonsAttribute._id, fields: ribbonsAttribute });
    await widget.deliver({ msg: 'added', collection: 'labels-labelSets', id: ribbonsSet._id, fields: ribbonsSet });
    // Sent after the records, as the sign that the definitions are complete; only now can
    // staff-only be told apart from a set that has yet to arrive.
    await widget.deliver({ msg: 'ready', subs: definitions().map((sub) => sub.id) });
    expect(latest().searchBy).toEqual([VISIBLE_MEMBERS_TERM, expect.objectContaining(ribbon)]);
    expect(decodeURIComponent(hashOf(widget))).toContain('searchByFieldKeys[0]=ribbons');
    // The dropped filter must leave the address as well as the subscription, or the two would
    // disagree about what is being searched.
    expect(decodeURIComponent(hashOf(widget))).not.toContain('staff-only');
  });
});
