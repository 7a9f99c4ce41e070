// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoData } from '../demo-data';
import { openCollection } from '@/platform/mongo';
import { findSitePage } from '@/ui/widgets/render-site';
import { all, one, seedSmallDemo } from './demo-test-kit';

let data: DemoData;

beforeAll(async () => {
  data = await seedSmallDemo();
});

/** The role keys a person holds on a meeting. */
const rolesOn = (meetingId: string, personId: string) => {
  // Without a membership the result is an empty array, and a role id with no record yields
  // undefined, so the comparisons below fail with a readable difference instead of throwing.
  const membership = one('meetings-memberships', { meetingId, personId });
  return (membership?.rolesIds ?? []).map((id: string) => one('meetings-roles', { _id: id })?.key);
};

describe('the demo private meeting page', () => {
  it('shows a private meeting of the demo user, under the site layout, reached from the menu', () => {
    const link = one('navLinks', { communityId: data.communityId, name: 'Private meeting' })!;
    expect(one('navLinks', { _id: link.parentId })).toMatchObject({ name: 'Members', isParent: true });
    // This link carries a finished address with the first meeting's id in it, not a pageRouteId,
    // so the page has to be found from the path.
    const path = link.route.url as string;
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, path);
    expect(page).toMatchObject({ communityId: data.communityId, systemPageType: 'MEETINGS_PRIVATE_DETAILS' });
    const stored = one('pages', { _id: page!._id })!;
    // The seed copies the layout id from the home page, which is why the page at '/' is the
    // reference.
    expect(stored.layoutId).toBe(one('pages', { communityId: data.communityId, route: '/' })!.layoutId);
    const content = one('widgetConfigs', { _id: stored.contentId })!;
    expect((content.childrenIds as string[]).map((id) => one('widgetConfigs', { _id: id })!.widgetType)).toEqual(['PageHeader']);

    // The meeting id is the last segment of the path: '/a/b/42' would give '42'.
    const meetingId = path.split('/').pop()!;
    const talk = one('meetings', { _id: meetingId })!;
    expect(talk).toMatchObject({ communityId: data.communityId, isPrivate: true, hasStartDate: true, hasStartTime: true });
    expect(rolesOn(meetingId, data.personId)).toEqual(['UNRESPONDED']);
    // The follow-up is tied to the first meeting only by its parentId.
    const [followUp] = all('meetings', { parentId: meetingId });
    expect(followUp).toMatchObject({ isPrivate: true });
    // The roles swap between the two meetings: the demo user is asked to the first and asks for
    // the second.
    expect(rolesOn(followUp._id, data.personId)).toEqual(['REQUESTOR']);
    // Another member asked for the first meeting.
    const requestor = all('meetings-memberships', { meetingId }).find((membership) => membership.personId !== data.personId)!;
    // This membership exists only when the seed was given a requestorId; otherwise the demo user
    // is the sole member.
    expect(rolesOn(meetingId, requestor.personId)).toEqual(['REQUESTOR']);
  });
});
