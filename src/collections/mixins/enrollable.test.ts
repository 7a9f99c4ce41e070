// The permission roles of pages, meetings and profiles through later updates: roles a record was
// enrolled in by name stay through an edit that does not touch them, and the roles that follow
// from its fields follow those fields.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { Communities } from '@/collections/communities/communities';
import { pages } from '@/collections/pages/pages';
import { Meetings } from '@/collections/meetings/meetings';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { PermissionRoles } from '@/collections/permissions/roles';
import type { Modifier } from '@/collections/base/types';

/**
 * Set anew before each test. The helpers below read it when called, so none of them may run while
 * the tables of cases are being built.
 */
let community: string;
/**
 * Finds the role of that name or makes it, so an expectation can ask for it again and compare ids.
 */
const role = (name: string) => PermissionRoles.findOrCreate({ communityId: community, name });
const labelRole = (labelId: string) => PermissionRoles.findOrCreate({ communityId: community, labelId });
/**
 * `transform: null` gives the stored document, so the ids are compared as written and in order:
 * named roles come before label roles.
 */
const rolesOf = (collection: { findOne(id: string, options: object): any }, id: string): string[] => collection.findOne(id, { transform: null }).rolesIds;

beforeEach(() => {
  resetCommunityStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  community = Communities.insert({ accountId: 'acc', name: 'Expo' });
});

describe('a page limited to a role', () => {
  const membersOnly = (fields: Record<string, unknown> = {}) =>
    pages.insert({ communityId: community, name: 'Sign out', route: '/logout', _roleNames: ['attendee'], ...fields });

  it.each<[string, Modifier, () => string[]]>([
    ['a rename', { $set: { name: 'Leave' } }, () => [role('attendee')]],
    ['a new route', { $set: { route: '/leave' } }, () => [role('attendee')]],
    ['a label bound to a role', { $set: { labelsIds: ['vip'] } }, () => [role('attendee'), labelRole('vip')]],
  ])('keeps its role through %s', (_case, modifier, expected) => {
    // Enrolment looks label roles up without creating them, so this one has to exist before the
    // update. Made only by `expected()`, it would come too late for the third case.
    labelRole('vip');
    const id = membersOnly();
    expect(rolesOf(pages, id)).toEqual([role('attendee')]);
    pages.update(id, modifier);
    expect(rolesOf(pages, id)).toEqual(expected());
  });

  it('drops the role of a label taken off it and keeps the one it was named', () => {
    const vip = labelRole('vip');
    const id = membersOnly({ labelsIds: ['vip'] });
    expect(rolesOf(pages, id)).toEqual([role('attendee'), vip]);
    // Before the update the labels give [vip]. Taking that from the stored [attendee, vip] leaves
    // [attendee], and the empty label list adds nothing back.
    pages.update(id, { $set: { labelsIds: [] } });
    expect(rolesOf(pages, id)).toEqual([role('attendee')]);
  });

  it('gives each record of one update matching several the roles of its own fields', () => {
    const vip = labelRole('vip');
    const [attendees, admins] = [membersOnly(), membersOnly({ name: 'Admin', _roleNames: ['admin'] })];
    // After the write both pages share community and labels, yet attendee and admin must not mix:
    // the roles that follow from fields are worked out once for both, while the named role of each
    // page is taken from its own stored `rolesIds`.
    expect(pages.update({ communityId: community }, { $set: { labelsIds: ['vip'] } }, { multi: true })).toBe(2);
    expect([rolesOf(pages, attendees), rolesOf(pages, admins)]).toEqual([
      [role('attendee'), vip],
      [role('admin'), vip],
    ]);
  });

  it('takes the roles an update names or sets, and follows a label also when the update moves it out of its selector', () => {
    const id = membersOnly();
    pages.update(id, { $set: { _roleNames: ['admin'] } });
    expect(rolesOf(pages, id)).toEqual([role('admin')]);
    pages.update(id, { $set: { rolesIds: [role('attendee'), role('admin')] } });
    expect(rolesOf(pages, id)).toEqual([role('attendee'), role('admin')]);
    const vip = labelRole('vip');
    // After this rename the selector no longer finds the page. The after-update step reaches it by
    // the ids read before the write; without them the vip role would be missed.
    pages.update({ name: 'Sign out' }, { $set: { name: 'Leave', labelsIds: ['vip'] } });
    expect(rolesOf(pages, id)).toEqual([role('attendee'), role('admin'), vip]);
  });
});

describe('a meeting', () => {
  it.each<[string, Record<string, unknown>, Modifier, () => string[]]>([
    ['named a role, renamed', { _roleNames: ['admin'] }, { $set: { name: 'y' } }, () => [role('admin'), role('no-role')]],
    ['of a label role, renamed', { labelsIds: ['vip'] }, { $set: { name: 'y' } }, () => [role('meeting'), labelRole('vip')]],
    ['made private', {}, { $set: { isPrivate: true } }, () => [role('meetings-private'), role('no-role')]],
  ])('%s has the roles that follow', (_case, fields, modifier, expected) => {
    // Both roles are only looked up during enrolment, so they are made first. With no-role in
    // place, the vip row also shows that a label role keeps the fallback out.
    role('no-role');
    labelRole('vip');
    const id = Meetings.insert({ communityId: community, name: 'x', ...fields });
    // In the row made private, the old fields gave [meeting, no-role] and the new ones give
    // [meetings-private, no-role], so the meeting role is taken away and not kept as one named by
    // hand.
    Meetings.update(id, modifier);
    expect(rolesOf(Meetings, id)).toEqual(expected());
  });
});

describe('a people profile', () => {
  const profile = (fields: Record<string, unknown> = {}) => PeopleProfiles.insert({ personId: People.insert({ accountId: 'acc' }), communityId: community, ...fields });

  it('of an administrator with a label role keeps its roles through a rename, and a role given to it by id through a later rename', () => {
    role('no-role');
    const vip = labelRole('vip');
    const id = profile({ membership: { isAdmin: true }, labelsIds: ['vip'] });
    const expected = [role('attendee'), role('admin'), vip];
    expect(rolesOf(PeopleProfiles, id)).toEqual(expected);
    PeopleProfiles.update(id, { $set: { firstName: 'Ann' } });
    expect(rolesOf(PeopleProfiles, id)).toEqual(expected);
    // A role written by id stays; the roles its fields give it are kept up whatever the write says.
    PeopleProfiles.update(id, { $set: { rolesIds: [role('event-staff'), role('attendee')] } });
    PeopleProfiles.update(id, { $set: { lastName: 'Lee' } });
    // The first of these writes already restores the derived roles: [event-staff, attendee] less
    // the derived [attendee, admin, vip] leaves event-staff, which then comes first, followed by
    // those three.
    expect(rolesOf(PeopleProfiles, id)).toEqual([role('event-staff'), ...expected]);
    // The flag still moves its role, and leaves the others.
    PeopleProfiles.update(id, { $set: { 'membership.isAdmin': false } });
    // Admin followed from the old flag, so it is subtracted and not derived again.
    expect(rolesOf(PeopleProfiles, id)).toEqual([role('event-staff'), role('attendee'), vip]);
  });
});

describe('one update over pages alike in two communities', () => {
  it('gives each page the roles of its own community', () => {
    const communities = [Communities.insert({ accountId: 'acc', name: 'A' }), Communities.insert({ accountId: 'acc', name: 'B' })];
    // The pages differ only in `communityId`. Roles worked out once for records alike must
    // therefore be kept apart by community, or the second page would get the first one's ids.
    for (const communityId of communities) pages.insert({ communityId, name: 'Members', route: '/members', _roleNames: ['attendee'] });
    const vip = new Map(communities.map((communityId) => [communityId, PermissionRoles.findOrCreate({ communityId, labelId: 'vip' })]));
    expect(pages.update({ name: 'Members' }, { $set: { labelsIds: ['vip'] } }, { multi: true })).toBe(2);
    for (const communityId of communities) {
      expect(pages.findOne({ communityId }, { transform: null })!.rolesIds).toEqual([PermissionRoles.idOf(communityId, 'attendee'), vip.get(communityId)]);
    }
  });
});
