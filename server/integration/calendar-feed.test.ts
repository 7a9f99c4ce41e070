// The agenda's calendar files on the development server: a member gets the two addresses; the full
// file holds the sessions but no private meeting; the own file needs the member's own token.
import ICAL from 'ical.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { CALENDAR_FEEDS_METHOD, type CalendarFeeds } from '../calendar-feed';
import { useInProcessServer } from './in-process-server';

const server = useInProcessServer('calendar-feed-', { JWT_SECRET: 'calendar-feed-key' });
const col = (name: string) => openCollection(name);
let community: string;

/**
 * The id doubles as the name, so event titles can be compared with the ids used here. `extra`
 * comes last and can override any field. On this date Berlin returns to standard time, so 08:00
 * UTC is 09:00 there.
 */
const timed = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, communityId: community, name: id, startsAt: new Date('2026-10-25T08:00:00Z'), duration: 30, hasStartDate: true, hasStartTime: true, ...extra });
/**
 * The file is parsed as a calendar, so text that is not valid iCalendar fails the test instead of
 * giving an empty list.
 */
const summaries = (text: string) => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => String(event.getFirstPropertyValue('summary')));
/**
 * A plain request with no login attached: whatever it may read, it may read because of the address
 * alone.
 */
const get = (path: string) => fetch(`${server.app.url}${path}`);

beforeEach(() => {
  community = server.demo()._id;
  // The key that the feed addresses depend on; the last test takes it away again.
  col('communities').update({ _id: community }, { $set: { apiKeys: ['community-api-key'], timeZone: 'Europe/Berlin' } });
  // The community's other meetings are removed so that the tests can name the exact contents of
  // each file.
  col('meetings').remove({ communityId: community });
  col('meetings-memberships').remove({});
  col('meetings-roles').remove({ communityId: community });
  col('meetings-roles').insert({ _id: 'role-attendee', communityId: community, name: 'Attendee', key: ROLES_KEYS.ATTENDEE, isDefault: true });
  col('meetings').insert(timed('Public talk'));
  col('meetings').insert(timed('Mine too'));
  col('meetings').insert(timed('Secret chat', { isPrivate: true }));
});

async function feedsOf(name: string): Promise<{ feeds: CalendarFeeds; personId: string }> {
  const member = await server.tokenMember(name);
  // The call goes over the member's signed-in connection and takes no arguments, so the addresses
  // follow from who is calling.
  const answer = await server.call(member.c, CALENDAR_FEEDS_METHOD);
  expect(answer.error).toBeUndefined();
  return { feeds: answer.result as CalendarFeeds, personId: member.personId };
}

describe('the calendar files', () => {
  it('give a member the full agenda without private meetings, and their own agenda by their own token only', async () => {
    const { feeds, personId } = await feedsOf('ann');
    // Ann joins one session, and somebody else joins the private meeting. The full file should
    // therefore hold both public sessions, and Ann's own file only the one she joined.
    col('meetings-memberships').insert({ _id: 'm1', communityId: community, meetingId: 'Mine too', personId, rolesIds: ['role-attendee'] });
    col('meetings-memberships').insert({ _id: 'm2', communityId: community, meetingId: 'Secret chat', personId: 'p-other', rolesIds: ['role-attendee'] });
    // The address is made to be handed to calendar programs, so the community's key must not be
    // readable in it.
    expect(feeds.full).not.toContain('community-api-key');

    const full = await get(feeds.full!);
    expect(full.headers.get('content-type')).toContain('text/calendar');
    // Sorted because the order of events in the file is not what is being tested.
    expect(summaries(await full.text()).sort()).toEqual(['Mine too', 'Public talk']);

    const own = await get(feeds.own!);
    expect(summaries(await own.text())).toEqual(['Mine too']);

    // Another person's id with this token, or a made-up token, reads nothing.
    for (const path of [feeds.own!.replace(`/people/${personId}/`, '/people/p-other/'), feeds.own!.replace(/\/[^/]+\.ics$/, `/${'a'.repeat(32)}.ics`), feeds.full!.replace(/\/calendar\/[^/]+\//, `/calendar/${'b'.repeat(32)}/`)]) {
      // The first address changes only the person, the second only the token before `.ics`, the
      // third the part after `/calendar/`. If a pattern no longer matched, the address would stay
      // as it was and still work, which would fail this check.
      expect((await get(path)).status).toBe(404);
    }
  });

  it('refuses a signed-out caller and gives no address where the community has no key', async () => {
    const visitor = await server.client();
    expect((await server.call(visitor, CALENDAR_FEEDS_METHOD)).error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR' });
    // The key has to go before the call, since `feedsOf` asks for the addresses straight away.
    col('communities').update({ _id: community }, { $unset: { apiKeys: 1 } });
    const { feeds } = await feedsOf('bob');
    // A signed-in member without a key to work from gets two nulls and no error, unlike the
    // signed-out caller.
    expect(feeds).toEqual({ full: null, own: null });
  });
});
