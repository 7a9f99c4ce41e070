// The counts of paged lists ("meta/counts"): how many of the caller's community's records a list's
// terms match, before its quick-skip target and in all, counted by the same named query the list
// reads and narrowed by the caller's permissions. Each count is one document under the id its
// terms give, and follows the records as they change.
import { MethodError } from '@/platform/ddp/method-error';
import { isPlainObject } from '@/platform/predicates';
import { Meetings } from '@/collections/meetings/meetings';
import { PeopleProfiles } from '@/collections/people/profiles';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations } from '@/collections/resources/locations';
import { Labels } from '@/collections/labels/labels';
import { CountModel } from '@/collections/meta/count-model';
import { COUNTS_COLLECTION, countFields, countQueries, type CountQueries } from '@/collections/meta/counts';
import { findOperatorKey } from '@/collections/query-builders/lib/query-builder';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { Publications } from '@/utilities/publications';
import { callerScope, type CallerScope } from './communities';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor, type Subscription } from './ddp/publications';
import { ownMeetingIds } from './meetings';

export const DEFAULT_COUNT_FILTER_TYPE = 'search';

interface Countable {
  collection: { findBy(filterType: string, terms: never, options?: Record<string, unknown>): { observeChanges(callbacks: object): { stop(): void } } };
  /** The named queries a count may use. */
  filterTypes: readonly string[];
  /** Terms the server sets for the caller, whatever the client sent. */
  callerTerms?: (caller: CallerScope) => Record<string, unknown>;
}

// The lists that show counts; any other collection is refused.
const COUNTABLE: Record<string, Countable> = {
  'people-profiles': { collection: PeopleProfiles as never, filterTypes: ['search'] },
  meetings: { collection: Meetings as never, filterTypes: ['search'], callerTerms: (caller) => ({ privateMeetingsIds: ownMeetingIds(caller) }) },
  'organizations-profiles': { collection: OrganizationProfiles as never, filterTypes: ['community'] },
  'resources-locations': { collection: Locations as never, filterTypes: ['search'] },
  labels: { collection: Labels as never, filterTypes: ['search'] },
};

const matchFailed = (what: string) => new MethodError(400, `Match failed: ${what}`);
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
  if (!isPlainObject(value)) throw matchFailed('terms');
  const operator = findOperatorKey(value);
  if (operator) throw matchFailed(`${operator} in terms`);
  const { collectionName, filterType = DEFAULT_COUNT_FILTER_TYPE, ...terms } = value as Record<string, unknown>;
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
  return { ...rest, ...(accountId === undefined ? {} : { accountId }), communityId: caller.communityId, ...request.countable.callerTerms?.(caller) };
}

type Counter = keyof CountQueries;

function publishCount(sub: Subscription, value: unknown): void {
  const request = countRequest(value);
  const caller = callerScope(sub);
  const queries = countQueries(countedTerms(request, caller));
  const id = CountModel.generateId({ ...request.terms, collectionName: request.collectionName });
  const counts: Record<Counter, number> = { within: 0, before: 0, total: 0 };
  const fields = () => ({ ...countFields(request.collectionName, counts.within, counts.before, counts.total, request.terms) });
  let live = false;
  const changed = () => {
    if (live) sub.changed(COUNTS_COLLECTION, id, fields());
  };
  // The cursors are made here, inside the subscription's invocation, so the permission step narrows
  // them; the observers only keep the numbers.
  const cursors = (Object.keys(queries) as Counter[]).flatMap((counter) => {
    const terms = queries[counter];
    return terms ? [[counter, request.countable.collection.findBy(request.filterType, terms as never, { fields: { _id: 1 } })] as const] : [];
  });
  for (const [counter, cursor] of cursors) {
    const handle = cursor.observeChanges({
      added: () => {
        counts[counter] += 1;
        changed();
      },
      removed: () => {
        counts[counter] -= 1;
        changed();
      },
      error: (error: unknown) => sub.error(error),
    });
    sub.onStop(() => handle.stop());
  }
  live = true;
  sub.added(COUNTS_COLLECTION, id, fields());
  sub.ready();
}

export const countPublications: { 'meta/counts': PublishHandlerFor<Publications['meta/counts']> } = {
  'meta/counts'(terms: unknown) {
    publishCount(this, terms);
  },
};

export function registerCountsServer(): void {
  if (!hasPublication('meta/counts')) publish('meta/counts', countPublications['meta/counts'] as PublishHandler);
}
