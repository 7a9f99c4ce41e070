// Publications of a member's lists: the saved filters of one list kind in the connection's
// community (a member's own and the administrators'), the member's own notifications there, and
// the results of jobs the page waits for.
import { MethodError } from '@/platform/ddp/method-error';
import { currentInvocation } from '@/platform/methods';
import { isPlainObject } from '@/platform/predicates';
import { Filters } from '@/collections/filters/filters';
import { JobsResults } from '@/collections/jobs-results/jobs-results';
import { NotificationsCollection } from '@/collections/notifications/notifications';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { PeopleProfiles } from '@/collections/people/profiles';
import { resolveMethodScope } from './method-scope';
import { callerScope } from './communities';
import { hasPublication, publish, type Subscription } from './ddp/publications';
import { memberCommunityId } from './locations';

export const MEMBER_PUBLICATIONS = {
  filters: 'filters#byTarget',
  widgetFilter: 'filters#byWidgetConfigId',
  notifications: 'notifications/notifications#byPersonId',
  jobsResults: 'jobsResults/jobsResults#byJobsIds',
} as const;

const MAX_JOBS = 100;

function termsOf(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) throw new MethodError(INVALID_ERROR, 'The terms must be an object.');
  return value as Record<string, unknown>;
}

function text(terms: Record<string, unknown>, key: string): string {
  const value = terms[key];
  if (typeof value !== 'string' || value === '') throw new MethodError(INVALID_ERROR, `${key} must be a text.`);
  return value;
}

/**
 * The saved filters of the community a member reads: the member's own, and those the administrators
 * (or the community's setup) saved; another member's filters are theirs alone.
 */
export function readableFilters(communityId: string, personId: string): Record<string, unknown> {
  const admins = PeopleProfiles.find({ communityId, 'membership.isAdmin': true, removedAt: { $exists: false } }, { transform: null, reactive: false, fields: { personId: 1 } })
    .fetch()
    .map((profile) => profile.personId);
  return { communityId, $or: [{ personId: { $exists: false } }, { personId: { $in: [personId, ...admins] } }] };
}

/** A job's result belongs to whoever asked for it, in the community it was asked in. */
export function ownJobsResults(userId: string, communityId: string): Record<string, unknown> {
  return { userId, communityId };
}

export function registerMemberPublications(): void {
  if (hasPublication(MEMBER_PUBLICATIONS.filters)) return;

  publish(MEMBER_PUBLICATIONS.filters, function (this: Subscription, value: unknown) {
    const terms = termsOf(value);
    const target = text(terms, 'target');
    const communityId = memberCommunityId(this, {});
    const caller = callerScope(this);
    return Filters.find({ ...readableFilters(communityId, caller.personId), target }, { sort: { name: 1 } });
  });

  // The saved filter bound to a list widget: the list asks with its terms.
  publish(MEMBER_PUBLICATIONS.widgetFilter, function (this: Subscription, value: unknown) {
    const widgetConfigId = text(termsOf(value), 'widgetConfigId');
    const communityId = memberCommunityId(this, {});
    const caller = callerScope(this);
    return Filters.find({ ...readableFilters(communityId, caller.personId), widgetConfigIds: widgetConfigId }, { limit: 1 });
  });

  publish(MEMBER_PUBLICATIONS.notifications, function (this: Subscription, value: unknown) {
    const personId = text(termsOf(value), 'personId');
    const communityId = memberCommunityId(this, {});
    const invocation = currentInvocation();
    // Nobody reads another person's notifications.
    if (!invocation || resolveMethodScope(invocation)?.personId !== personId) throw new MethodError(PERMISSION_DENIED_ERROR, 'These are not your notifications.');
    return NotificationsCollection.findBy('person', { communityId, personId });
  });

  publish(MEMBER_PUBLICATIONS.jobsResults, function (this: Subscription, value: unknown) {
    const { jobsIds } = termsOf(value);
    if (!Array.isArray(jobsIds) || jobsIds.length > MAX_JOBS || !jobsIds.every((id) => typeof id === 'string' && id !== '')) {
      throw new MethodError(INVALID_ERROR, 'jobsIds must be a list of ids.');
    }
    if (!this.userId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You must be signed in to see job results.');
    const communityId = memberCommunityId(this, {});
    return JobsResults.find({ ...ownJobsResults(this.userId, communityId), jobId: { $in: jobsIds } });
  });
}
