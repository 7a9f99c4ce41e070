// The file and device publications run in this process: a member gets the community's files by id
// but a private meeting's only as one of its people (or as the file's owner), and only their own
// push devices; callers outside the community get nothing.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerFilesAndDevicesServer } from './files-and-devices';
import { subscribeInProcess as subscribe } from './integration/in-process-subscription';
import { addedIds, expectEachRefused, installPublicationScope, REFUSED_CALLERS, refusalOf, resetCommunities } from './integration/in-process-fixture';

const col = openCollection;

// Registering once for the whole run is enough, because registerFilesAndDevicesServer skips a name
// that is already published. The records are what each test needs fresh.
beforeAll(() => {
  installPublicationScope();
  registerFilesAndDevicesServer();
});

beforeEach(() => {
  resetCommunities(['people-devices']);
  // The extra fields are spread last, so a case can add an owner or replace a default.
  const file = (id: string, fields: Record<string, unknown> = {}) => col('files').insert({ _id: id, communityId: 'demo', url: `https://files.example/${id}`, ...fields });
  file('slides');
  file('minutes');
  // Held by both the open and the private meeting. The open one puts it among the shown files,
  // which outweighs its being hidden by the other.
  file('shared');
  // Attached only to the private meeting, so the member reaches it through personId alone.
  file('uploaded', { personId: 'member' });
  file('loose');
  // No demo meeting holds this id, so readableFiles lets it through. The communityId passed to the
  // final file query is what keeps it out, even for the administrator.
  col('files').insert({ _id: 'far-file', communityId: 'other', url: 'https://files.example/far' });
  col('meetings').insert({ _id: 'talk', communityId: 'demo', filesIds: ['slides', 'shared'] });
  col('meetings').insert({ _id: 'secret', communityId: 'demo', isPrivate: true, filesIds: ['minutes', 'shared', 'uploaded'] });
  col('meetings-memberships').insert({ _id: 'm-peer', communityId: 'demo', meetingId: 'secret', personId: 'peer' });
  // The member's player ids come from two places, the phone from the profile and the tablet from
  // the user record, so both lookups in ownPlayerIds are needed to get both devices.
  col('people-profiles').update('pm', { $set: { playerIds: ['phone-member'] } });
  col('people-profiles').update('pp', { $set: { playerIds: ['phone-peer'] } });
  col('users').insert({ _id: 'u-member', username: 'member', pushPlayerIds: ['tablet-member'] });
  col('people-devices').insert({ _id: 'd-phone', communityId: 'demo', playerId: 'phone-member' });
  col('people-devices').insert({ _id: 'd-tablet', communityId: 'demo', playerId: 'tablet-member' });
  col('people-devices').insert({ _id: 'd-peer', communityId: 'demo', playerId: 'phone-peer' });
  // It has the same player id as the member's phone but lies in another community, so only the
  // communityId condition excludes it.
  col('people-devices').insert({ _id: 'd-far', communityId: 'other', playerId: 'phone-member' });
});

const ALL_FILES = ['slides', 'minutes', 'shared', 'uploaded', 'loose', 'far-file'];

describe('the file and device publications', () => {
  // For the member, "talk" shows slides and shared, while "secret" hides minutes, shared and
  // uploaded. Ownership then shows uploaded, so of the demo files only minutes is dropped.
  it.each([
    ['a member: files of sessions, unattached ones, their own, and one a session shares', 'u-member', ['files:loose', 'files:shared', 'files:slides', 'files:uploaded']],
    ['one of the private meeting\'s people: its files too', 'u-peer', ['files:loose', 'files:minutes', 'files:shared', 'files:slides', 'files:uploaded']],
    ['an administrator: every file of the community', 'u-admin', ['files:loose', 'files:minutes', 'files:shared', 'files:slides', 'files:uploaded']],
  ])('send %s', async (_case, userId, expected) => {
    expect(addedIds(await subscribe('files#byIds', userId, [{ ids: ALL_FILES }]))).toEqual(expected);
  });

  // Requested player ids only narrow the caller's own set: phone-peer leaves it empty, and an
  // empty $in matches nothing. With device ids alone the own set stays whole, and d-peer fails on
  // its playerId.
  it.each([
    ['their devices by the profile\'s player ids', { communityId: 'demo', playerIds: ['phone-member', 'tablet-member'] }, ['people-devices:d-phone', 'people-devices:d-tablet']],
    ['none of another person\'s devices', { playerIds: ['phone-peer'] }, []],
    ['their devices by device ids, never another\'s', { ids: ['d-phone', 'd-peer'] }, ['people-devices:d-phone']],
  ])('send a member %s', async (_case, terms, expected) => {
    expect(addedIds(await subscribe('people/devices#byIds', 'u-member', [terms]))).toEqual(expected);
  });

  it.each(REFUSED_CALLERS)('refuse %s, sending nothing', (_case, userId, host, extra) =>
    expectEachRefused(userId, host, extra, [
      ['files#byIds', { ids: ['slides'] }],
      ['people/devices#byIds', { playerIds: ['phone-member'] }],
    ]),
  );

  it.each([
    ['ids holding an operator', 'files#byIds', { ids: [{ $ne: null }] }],
    ['ids that are not a list', 'files#byIds', { ids: 'slides' }],
    ['player ids holding an operator', 'people/devices#byIds', { playerIds: [{ $gt: '' }] }],
  ])('refuse %s, sending nothing', async (_case, name, terms) => {
    const sent = await subscribe(name, 'u-member', [terms]);
    expect(addedIds(sent)).toEqual([]);
    expect(refusalOf(sent)).toBeDefined();
    // The caller is a member, so the refusal has to come from the argument check. A permission
    // error would mean the bad terms were never examined.
    expect(refusalOf(sent)).not.toBe('PERMISSION_DENIED_ERROR');
  });
});
