// The agenda's calendar files, served on the community's host: the full agenda (sessions only,
// never a private meeting) and each member's own agenda. The addresses carry keys derived from the
// community's API key, never the key itself: the full agenda's key reads that file and nothing
// else, and a member's own file needs a token made for that member, so knowing a person id is not
// enough to read someone's agenda. "meetings/calendarFeeds" hands a signed-in member both addresses.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Communities } from '@/collections/communities/communities';
import { Meetings } from '@/collections/meetings/meetings';
import { Locations } from '@/collections/resources/locations';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { logger } from '@/platform/env';
import { calendarFile, type CalendarSession } from './calendar-file';
import { callerScope } from './communities';
import { agendaMeetingIds } from './meetings';
import { communityForHost, hostNameOf } from './scope';

export const CALENDAR_FEEDS_METHOD = 'meetings/calendarFeeds';
export const CALENDAR_FEED_PATH = '/calendar/';

export interface CalendarFeeds {
  full: string | null;
  own: string | null;
}

const PLAIN = { transform: null, reactive: false } as const;
const TOKEN = /^[A-Za-z0-9_-]{32}$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

const derived = (key: string, purpose: string) => createHmac('sha256', key).update(purpose).digest('base64url').slice(0, 32);
export const agendaFeedKey = (apiKey: string) => derived(apiKey, 'agenda-feed');
export const personFeedToken = (apiKey: string, personId: string) => derived(apiKey, `person-feed:${personId}`);

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

interface FeedCommunity {
  _id: string;
  name?: string;
  slug?: string;
  timeZone?: string;
  apiKeys?: string[];
}

function firstKey(community: FeedCommunity | undefined): string | null {
  const key = community?.apiKeys?.[0];
  return typeof key === 'string' && key ? key : null;
}

/** The addresses of the caller's community's calendar files; none when the community has no key. */
export function calendarFeedsFor(communityId: string, personId: string | null): CalendarFeeds {
  const key = firstKey(Communities.findOne({ _id: communityId }, PLAIN) as FeedCommunity | undefined);
  if (!key) return { full: null, own: null };
  const base = `${CALENDAR_FEED_PATH}${agendaFeedKey(key)}`;
  return { full: `${base}/agenda.ics`, own: personId ? `${base}/people/${personId}/${personFeedToken(key, personId)}.ics` : null };
}

function calendarFeeds(this: MethodInvocation): CalendarFeeds {
  const caller = callerScope({ userId: this.userId, connection: this.connection } as never);
  return calendarFeedsFor(caller.communityId, caller.personId);
}

function sessionsOf(communityId: string, selector: Record<string, unknown>): CalendarSession[] {
  const meetings = Meetings.find({ ...selector, communityId, removedAt: { $exists: false }, canceledAt: { $exists: false } }, { ...PLAIN, sort: { startsAt: 1 } }).fetch() as unknown as Array<CalendarSession & { locationId?: string }>;
  const locationIds = [...new Set(meetings.map((meeting) => meeting.locationId).filter((id): id is string => typeof id === 'string'))];
  const names = new Map((Locations.find({ communityId, _id: { $in: locationIds } }, PLAIN).fetch() as unknown as Array<{ _id: string; name?: string }>).map((location) => [location._id, location.name]));
  return meetings.map((meeting) => ({ ...meeting, locationName: meeting.locationId ? names.get(meeting.locationId) : undefined }));
}

/**
 * Answers a request for a calendar file; false when the address is not one. Any address that does
 * not match the host's community and its keys is a plain 404, so the answer tells nothing.
 */
export function serveCalendarFeed(req: IncomingMessage, res: ServerResponse, urlPath: string): boolean {
  if (!urlPath.startsWith(CALENDAR_FEED_PATH)) return false;
  const notFound = () => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
    res.end('Not found');
  };
  const community = communityForHost(req.headers.host) as FeedCommunity | undefined;
  const stored = community ? (Communities.findOne({ _id: community._id }, PLAIN) as FeedCommunity | undefined) : undefined;
  const key = firstKey(stored);
  const parts = urlPath.slice(CALENDAR_FEED_PATH.length).split('/');
  if (!stored || !key || !TOKEN.test(parts[0] ?? '') || !sameText(parts[0], agendaFeedKey(key))) {
    notFound();
    return true;
  }
  let sessions: CalendarSession[];
  let name = stored.name ?? 'Agenda';
  if (parts.length === 2 && parts[1] === 'agenda.ics') {
    sessions = sessionsOf(stored._id, { isPrivate: { $ne: true } });
  } else if (parts.length === 4 && parts[1] === 'people' && ID.test(parts[2]) && /\.ics$/.test(parts[3])) {
    const [personId, token] = [parts[2], parts[3].slice(0, -'.ics'.length)];
    if (!TOKEN.test(token) || !sameText(token, personFeedToken(key, personId))) {
      notFound();
      return true;
    }
    sessions = sessionsOf(stored._id, { _id: { $in: agendaMeetingIds({ communityId: stored._id, personId } as never) } });
    name = `${name}: My Agenda`;
  } else {
    notFound();
    return true;
  }
  const body = calendarFile(sessions, { name, timeZone: stored.timeZone ?? 'UTC', domain: hostNameOf(req.headers.host) ?? 'localhost' });
  // The address is a secret of its own: it is never written to the log.
  logger.log(`--> Calendar file sent communityId=${stored._id}, sessions=${sessions.length}`);
  res.writeHead(200, {
    'Content-Type': 'text/calendar; charset=utf-8',
    'Content-Disposition': 'attachment; filename="agenda.ics"',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

export function registerCalendarFeedServer(): void {
  if (!hasMethod(CALENDAR_FEEDS_METHOD)) registerMethod(CALENDAR_FEEDS_METHOD, calendarFeeds);
}
