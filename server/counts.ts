// The counts of paged lists ("meta/counts"): how many of the caller's community's records a list's
// terms match, before its quick-skip target and in all, counted by the same named query the list
// reads (its range laid over what that finds) and narrowed by the caller's permissions. Each count
// is one document under the id its terms give, and follows the records as they change.
import { MethodError } from '@/platform/ddp/method-error';
import { stringify } from '@/platform/ejson';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { PeopleProfiles } from '@/collections/people/profiles';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations } from '@/collections/resources/locations';
import { Labels } from '@/collections/labels/labels';
import { CountModel } from '@/collections/meta/count-model';
import { COUNTS_COLLECTION, countFields, countQueries, rangeTest, type CountQueries, type CountQuery } from '@/collections/meta/counts';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { Publications } from '@/utilities/publications';
import { callerScope, listedOrganizationsTerms, listedProfilesTerms, type CallerScope } from './communities';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor, type Subscription } from './ddp/publications';
import { withAgendaMeetingsIds } from '@/collections/query-builders/meetings/by-search';
import { agendaMeetingIds, ownMeetingIds } from './meetings';
import { matchFailed, termsArgument } from './publication-arguments';

export const DEFAULT_COUNT_FILTER_TYPE = 'search';

interface Cursor {
  observeChanges(callbacks: object): { stop(): void };
  observe(callbacks: object): { stop(): void };
}

interface Countable {
  collection: { findBy(filterType: string, terms: never, options?: Record<string, unknown>): Cursor };
  /** The named queries a count may use. */
  filterTypes: readonly string[];
  /** The fields a quick-skip range or a blank exclusion may read: those the list searches or sorts by. */
  rangeFields: readonly string[];
  /** Terms the server sets for the caller, whatever the client sent. */
  callerTerms?: (caller: CallerScope, terms: Record<string, unknown>) => Record<string, unknown>;
  /** What `callerTerms` are read from: a change there counts again. */
  callerRecords?: (caller: CallerScope) => Cursor;
}

// The lists that show counts; any other collection is refused.
const COUNTABLE: Record<string, Countable> = {
  'people-profiles': { collection: PeopleProfiles as never, filterTypes: ['search'], rangeFields: ['firstName', 'lastName', 'companyName'], callerTerms: listedProfilesTerms },
  meetings: {
    collection: Meetings as never,
    filterTypes: ['search'],
    // The agenda opens at the sessions still running: a range on their ends.
    rangeFields: ['startsAt', 'endsAt', 'name'],
    // A "My Agenda" term counts the caller's own agenda, never ids the page sent.
    callerTerms: (caller, terms) => ({ ...withAgendaMeetingsIds(terms, agendaMeetingIds(caller)), privateMeetingsIds: ownMeetingIds(caller) }),
    callerRecords: (caller) => Memberships.find({ communityId: caller.communityId, personId: caller.personId }, { fields: { meetingId: 1, rolesIds: 1 } }),
  },
  'organizations-profiles': { collection: OrganizationProfiles as never, filterTypes: ['search', 'community'], rangeFields: ['name'], callerTerms: listedOrganizationsTerms },
  'resources-locations': { collection: Locations as never, filterTypes: ['search'], rangeFields: ['name'] },
  labels: { collection: Labels as never, filterTypes: ['search'], rangeFields: ['name'] },
};

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

interface CountRequest {
  countable: Countable;
  collectionName: string;
  filterType: string;
  /** The list's terms as sent, without the collection and the filter type. */
  terms: Record<string, unknown>;
}

/** The subscription's one argument, checked before any query. */
function countRequest(value: unknown): CountRequest {
  const { collectionName, filterType = DEFAULT_COUNT_FILTER_TYPE, ...terms } = termsArgument(value);
  if (typeof collectionName !== 'string' || !hasOwn(COUNTABLE, collectionName)) throw matchFailed('collectionName');
  const countable = COUNTABLE[collectionName];
  if (typeof filterType !== 'string' || !countable.filterTypes.includes(filterType)) throw matchFailed('filterType');
  return { countable, collectionName, filterType, terms };
}

/** The terms counted for the caller: the caller's community, no paging, the server's own terms. */
function countedTerms(request: CountRequest, caller: CallerScope): Record<string, unknown> {
  const { communityId, accountId, skip: _skip, limit: _limit, ...rest } = request.terms;
  if (communityId !== undefined && communityId !== caller.communityId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You may only count the records of your community.');
  if (accountId !== undefined && accountId !== caller.accountId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You may only count the records of your community.');
  const counted = { ...rest, ...(accountId === undefined ? {} : { accountId }), communityId: caller.communityId };
  return { ...counted, ...request.countable.callerTerms?.(caller, counted) };
}

type Counter = keyof CountQueries;
type Found = Record<string, unknown> & { _id: string };

/** How many records of the first delivery are tested against the range before other sockets get a turn. */
export const COUNT_BATCH_SIZE = 500;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Followed {
  /** The records in each range, in the order the ranges were given. */
  counts: Array<() => number>;
  /** Settles once every record of the first delivery has been tested (false: it was stopped). */
  settled: Promise<boolean>;
  stop(): void;
}

/**
 * Follows what one query finds and counts the records each of its ranges selects (a null range
 * takes them all). Each record is tested once when it arrives or changes, and the ids in each
 * range are kept; the first delivery is tested in batches, so a large count does not hold up the
 * other connections.
 */
function follow(sub: Subscription, cursor: Cursor, ranges: Array<Record<string, unknown> | null>, onChange: () => void): Followed {
  // Ranges given twice (the total has the same range as what lies within it when nothing is
  // searched) are tested once; a null range is the number of records found.
  const keys = ranges.map((range) => (range ? stringify(range) : null));
  const distinct = [...new Set(keys.filter((key): key is string => key !== null))];
  const tests = distinct.map((key) => rangeTest(ranges[keys.indexOf(key)]!));
  const takesAll = keys.includes(null);
  const inRange = tests.map(() => new Set<string>());
  let found = 0;
  // The first delivery, not yet tested, as the store keeps the records (held, never copied or
  // changed here: a write stores a new version). What happens to one of them before its batch is
  // kept in `latest` (null: removed), and the batch tests that instead.
  let pending: Found[] | null = tests.length ? [] : null;
  const latest = new Map<string, Found | null>();
  let stopped = false;
  const check = (doc: Found) => {
    let moved = false;
    for (let i = 0; i < tests.length; i++) {
      const was = inRange[i].has(doc._id);
      const is = tests[i](doc);
      if (is === was) continue;
      moved = true;
      if (is) inRange[i].add(doc._id);
      else inRange[i].delete(doc._id);
    }
    return moved;
  };
  // Testing a record again gives the same answer, so a change is tested at once even when its
  // record's batch is still to come.
  const handle = cursor.observe({
    added: (doc: Found) => {
      found++;
      if (pending) {
        pending.push(doc);
        if (latest.has(doc._id)) latest.set(doc._id, doc);
      } else if (check(doc) || takesAll) onChange();
    },
    changed: (doc: Found) => {
      if (pending) latest.set(doc._id, doc);
      if (check(doc) && !pending) onChange();
    },
    removed: (doc: Found) => {
      found--;
      if (pending) latest.set(doc._id, null);
      let moved = takesAll;
      for (const ids of inRange) moved = ids.delete(doc._id) || moved;
      if (moved && !pending) onChange();
    },
    error: (error: unknown) => sub.error(error),
  });
  const stop = () => {
    stopped = true;
    handle.stop();
  };
  const settle = async () => {
    // Records added between batches join the end of the list being walked.
    for (let i = 0; pending && i < pending.length; i++) {
      if (stopped) return false;
      const doc = pending[i];
      const now = latest.has(doc._id) ? latest.get(doc._id) : doc;
      if (now) check(now);
      if ((i + 1) % COUNT_BATCH_SIZE === 0) await nextTurn();
    }
    pending = null;
    latest.clear();
    return !stopped;
  };
  const counts = keys.map((key) => {
    if (key === null) return () => found;
    const ids = inRange[distinct.indexOf(key)];
    return () => ids.size;
  });
  return { counts, settled: settle(), stop };
}

interface Built {
  counts: Partial<Record<Counter, () => number>>;
  followed: Followed[];
}

async function publishCount(sub: Subscription, value: unknown): Promise<void> {
  const request = countRequest(value);
  const caller = callerScope(sub);
  const allowed = (field: string) => request.countable.rangeFields.includes(field);
  const id = CountModel.generateId({ ...request.terms, collectionName: request.collectionName });
  let live = false;
  let stopped = false;
  let current: Built;
  const fields = () => countFields(request.collectionName, current.counts.within!(), current.counts.before?.() ?? 0, current.counts.total!(), request.terms);

  const build = (): Built => {
    const queries = countQueries(countedTerms(request, caller), allowed);
    const built: Built = { counts: {}, followed: [] };
    const changed = () => {
      if (live && built === current) sub.changed(COUNTS_COLLECTION, id, { ...fields() });
    };
    // Counters whose named query has the same terms (what lies within a range and before it; the
    // total too when there is no search) share one cursor, each with its own range.
    const groups = new Map<string, Array<[Counter, CountQuery]>>();
    for (const counter of Object.keys(queries) as Counter[]) {
      const query = queries[counter];
      if (!query) continue;
      const key = stringify(query.terms);
      groups.set(key, [...(groups.get(key) ?? []), [counter, query]]);
    }
    // The cursors are made before the first wait, inside the subscription's invocation, so the
    // permission step narrows them. The observers hold the stored records themselves, unprojected
    // (nothing of them is sent; the ranges read only the fields they are allowed), so the first
    // delivery copies none. A count has no order: unsorted, a cursor takes each change without
    // walking its whole result.
    for (const group of groups.values()) {
      const cursor = request.countable.collection.findBy(request.filterType, group[0][1].terms as never, { fields: {}, sort: {}, transform: null });
      const follower = follow(sub, cursor, group.map(([, query]) => query.range), changed);
      group.forEach(([counter], i) => (built.counts[counter] = follower.counts[i]));
      built.followed.push(follower);
    }
    return built;
  };
  const settled = async (built: Built) => !(await Promise.all(built.followed.map((follower) => follower.settled))).includes(false);
  const stopAll = (built: Built) => built.followed.forEach((follower) => follower.stop());

  current = build();
  sub.onStop(() => {
    stopped = true;
    stopAll(current);
  });

  // The caller's own records the terms are read from (their meetings): a change counts again, in the
  // subscription's invocation as the first count was; the old count stays until the new one settles.
  let next: Built | null = null;
  let scheduled = false;
  const recount = async () => {
    scheduled = false;
    if (stopped || !sub.active) return;
    const invocation = new MethodInvocation({ isSimulation: false, userId: sub.userId, connection: sub.connection, name: sub.name ?? undefined });
    const built = withInvocation(invocation, build);
    if (next) stopAll(next);
    next = built;
    if (!(await settled(built)) || stopped || next !== built) return;
    next = null;
    stopAll(current);
    current = built;
    if (live) sub.changed(COUNTS_COLLECTION, id, { ...fields() });
  };
  const followed = request.countable.callerRecords?.(caller);
  if (followed) {
    let initial = true;
    const schedule = () => {
      if (initial || scheduled) return;
      scheduled = true;
      queueMicrotask(() => void recount().catch((error: unknown) => sub.error(error)));
    };
    const handle = followed.observeChanges({ added: schedule, changed: schedule, removed: schedule, error: (error: unknown) => sub.error(error) });
    initial = false;
    sub.onStop(() => handle.stop());
  }

  // A recount may take the first count's place before it settles: the count goes out once one has.
  let first: Built;
  let done: boolean;
  do {
    first = current;
    done = await settled(first);
  } while (!done && !stopped && first !== current);
  if (!done || !sub.active) return;
  live = true;
  sub.added(COUNTS_COLLECTION, id, { ...fields() });
  sub.ready();
}

export const countPublications: { 'meta/counts': PublishHandlerFor<Publications['meta/counts']> } = {
  'meta/counts'(terms: unknown) {
    return publishCount(this, terms);
  },
};

export function registerCountsServer(): void {
  if (!hasPublication('meta/counts')) publish('meta/counts', countPublications['meta/counts'] as PublishHandler);
}
