/*
 * Inserts communities into a reset store and checks the records that the creators leave behind.
 * Most cases go through create, which triggers the creators by way of the installed lifecycle, and
 * then compare the counts and attribute names gathered by configuration. The cases cover the
 * default set for each permissions mode, a repeated run, a changed mode, and the choice between
 * default creators and copiers. The last group calls getDataCreators directly and needs no
 * community.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import Communities from '@/collections/communities/communities';
import { Attributes } from '@/collections/profiles/attributes';
import { LabelSets } from '@/collections/labels/label-sets';
import { Labels } from '@/collections/labels/labels';
import { Forums } from '@/collections/messages/forums';
import { Roles } from '@/collections/meetings/roles/roles';
import { Meetings } from '@/collections/meetings/meetings';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { installCommunityLifecycle, createDefaults } from './community-helpers';
import { getDataCreators } from './data-creators';

// Permissions.allRoleId is shared state on the collection object, so it is cleared along with the
// store; entries from one test would otherwise reach the next.
beforeEach(() => {
  resetCommunityStore();
  installCommunityLifecycle();
  Permissions.allRoleId.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Returns the new community's id; the given fields override the account and name.
 */
const create = (fields: Record<string, unknown> = {}) => Communities.insert({ accountId: 'acc', name: 'Expo', ...fields });
const count = (collection: { find(s: object): { count(): number } }, communityId: string, more: object = {}) => collection.find({ communityId, ...more }).count();

/**
 * A snapshot that can be compared as a whole: record counts, and attribute names in position
 * order. Permission roles are counted only if they have a name; those bound to a label are checked
 * separately.
 */
function configuration(communityId: string) {
  const attributes = (collectionName: string) =>
    (Attributes.find({ communityId, collectionName }, { transform: null, sort: { position: 1 } }).fetch() as unknown as Array<{ name: string }>).map((a) => a.name);
  return {
    forums: count(Forums, communityId),
    labelSets: count(LabelSets, communityId),
    labels: count(Labels, communityId),
    roles: count(Roles, communityId),
    permissionRoles: count(PermissionRoles, communityId, { name: { $exists: true } }),
    rules: count(Permissions, communityId),
    people: attributes('people-profiles'),
    meetings: attributes('meetings'),
    organizations: attributes('organizations-profiles'),
  };
}

/**
 * A null source asks as a visitor without any profile, and 'r' is the action tested.
 */
const anonymousMay = (communityId: string, target: string, group: string) =>
  Permissions.can({ communityId, source: null, action: 'r', target, options: { group } });

describe('a new community', () => {
  it.each([
    // mode, anonymous reads the public session list, anonymous reads attendees, rules stored
    ['private', false, false],
    ['semi-private', true, true],
    ['public', true, true],
    [undefined, true, true],
  ])('in mode %s gets the default configuration and the rules of its mode', (mode, sessions, attendees) => {
    // The undefined row leaves permissionsMode out of the insert altogether, so it tests the
    // fallback and not a stored undefined.
    const id = create(mode ? { permissionsMode: mode } : {});
    const config = configuration(id);
    // Six sets are two for each of people, meetings and organizations. Of the eight labels,
    // Private, Sponsor and Exhibitor are three and the ribbons the other five. Seven roles match
    // DEFAULT_MEETING_ROLES.
    expect(config).toMatchObject({ forums: 2, labelSets: 6, labels: 8, roles: 7, permissionRoles: 41 });
    // phoneNumber is absent because its feature is off here. The definitions of ribbons and tags
    // carry just a label, so their names come from the insert.
    expect(config.people).toEqual(['firstName', 'lastName', 'credentials', 'title', 'companyName', 'description', 'ribbons', 'tags']);
    expect(config.meetings).toEqual(['name', 'description', 'surveyLinks', 'track', 'keywords']);
    expect(config.organizations).toEqual(['name', 'description', 'type', 'tags']);
    expect(anonymousMay(id, 'meetings-public-list', 'meetings')).toBe(sessions);
    expect(anonymousMay(id, 'attendee', 'people-profiles')).toBe(attendees);
    // The admin may do anything, and the ribbons act as permission roles.
    expect(Permissions.find({ communityId: id, sourceId: { $in: PermissionRoles.find({ communityId: id, labelId: { $exists: true } }).fetch().map((r) => r._id) } }).count()).toBe(5);
  });

  it('stores each rule once although a set lists some twice; private, semi-private and public grow in that order', () => {
    // Three separate communities are compared, so no rule of one mode can count towards another.
    const sizes = ['private', 'semi-private', 'public'].map((mode) => configuration(create({ name: mode, permissionsMode: mode })).rules);
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect(sizes[1]).toBeLessThan(sizes[2]);
    const id = create({ name: 'p', permissionsMode: 'public' });
    // The check-in role serves as the sample for duplicates: exactly two rules may target it.
    const checkIn = PermissionRoles.idOf(id, 'check-in');
    expect(Permissions.find({ communityId: id, targetId: checkIn }).count()).toBe(2);
  });

  it('with the lead retrieval feature also gets the phone number attribute', () => {
    const id = create({ features: ['LEAD_RETRIEVAL'] });
    expect(configuration(id).people).toContain('phoneNumber');
  });

  it('has one default meeting role, and a Speaker role bound to the speaker ribbon', () => {
    const id = create();
    expect(Roles.find({ communityId: id, isDefault: true }).fetch().map((r) => r.name)).toEqual(['Accepted']);
    // The ribbon is found by its stored lower-case name, while the meeting role is called Speaker
    // with a capital.
    const speaker = Labels.findOne({ communityId: id, name: 'speaker' })!;
    expect(Roles.findOne({ communityId: id, name: 'Speaker' })!.labelId).toBe(speaker._id);
    const track = Attributes.findOne({ communityId: id, name: 'track' }, { transform: null })!;
    // The suggestions are read from the set when the attribute is built, so this also proves that
    // the Private label existed by then.
    expect(track.suggestedLabelsIds).toEqual([Labels.findOne({ communityId: id, name: 'Private' })!._id]);
    expect(LabelSets.findOne({ _id: track.labelSetId })).toMatchObject({ key: 'track', labelsCount: 1 });
  });

  it('gives a private meeting the track set\'s Private label in place of the labels it came with', () => {
    const id = create();
    const privateLabel = Labels.findOne({ communityId: id, name: 'Private' })!;
    // The same keyword goes on both meetings below, so the difference in the result can come only
    // from isPrivate.
    const keyword = Labels.insert({ communityId: id, collectionName: 'meetings', name: 'AI' });
    const meetingId = Meetings.insert({ communityId: id, name: 'Chat', isPrivate: true, labelsIds: [keyword] });
    const sessionId = Meetings.insert({ communityId: id, name: 'Talk', labelsIds: [keyword] });
    const labelsOf = (_id: string) => (Meetings.findOne({ _id }, { transform: null }) as unknown as { labelsIds?: string[] }).labelsIds;
    expect(labelsOf(meetingId)).toEqual([privateLabel._id]);
    expect(labelsOf(sessionId)).toEqual([keyword]);
  });

  it('running the creators again creates nothing twice', () => {
    const id = create();
    const before = configuration(id);
    // Runs the creators by hand on a community that already went through them at insert.
    createDefaults(getDataCreators({ sampleData: false }), { communityId: id, accountId: 'acc' });
    expect(configuration(id)).toEqual(before);
  });
});

describe('a changed permissions mode', () => {
  it('replaces the rule set, leaving no rule of the old mode or added by hand', () => {
    const id = create({ permissionsMode: 'public' });
    // A rule added by hand, to show that the change of mode removes more than the old mode's own
    // rules.
    Permissions.createWithRoles({ communityId: id, source: 'attendee', can: ['d'], target: 'page' });
    expect(anonymousMay(id, 'home', 'pages')).toBe(true);
    Communities.update(id, { $set: { permissionsMode: 'private' } });
    expect(anonymousMay(id, 'home', 'pages')).toBe(false);
    // A fresh private community supplies the expected number, so the test holds when the rule sets
    // change size.
    const privateOnly = configuration(create({ name: 'fresh', permissionsMode: 'private' })).rules;
    expect(configuration(id).rules).toBe(privateOnly);
    // "custom" has no set: the rules stay as they are.
    Communities.update(id, { $set: { permissionsMode: 'custom' } });
    expect(configuration(id).rules).toBe(privateOnly);
  });
});

describe('getDataCreators', () => {
  it('keeps type order, puts a copier in its type place, and leaves samples out on request', () => {
    const defaults = getDataCreators({ sampleData: true });
    // Six are the five configuration creators plus SAMPLES; PEOPLE_MEETINGS_SAMPLES has no creator
    // and adds nothing.
    expect(defaults).toHaveLength(6);
    const copying = getDataCreators({ sampleData: false, typesToCopyFromPrevEvent: ['PEOPLE_CONFIG', 'METADATA_SEO_SETTINGS'] });
    // Again six: without samples five remain, PEOPLE_CONFIG changes its creator but not its place,
    // and METADATA_SEO_SETTINGS, which has no default, adds one.
    expect(copying).toHaveLength(6);
    expect(copying[2]).not.toBe(defaults[2]);
    // Asking to copy SAMPLES has no effect, because sample types are skipped before the copy list
    // is looked at.
    expect(getDataCreators({ sampleData: false, typesToCopyFromPrevEvent: ['SAMPLES'] })).toHaveLength(5);
  });
});
