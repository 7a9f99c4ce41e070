import { expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { Forums } from '@/collections/messages/forums';
import { Meetings } from '@/collections/meetings/meetings';
import { PeopleProfiles } from '@/collections/people/profiles';
import Communities from '@/collections/communities/communities';
import { seedDemoData } from '../demo-data';
import { demoSize } from './demo-set';

it('seeds the demo community with its defaults and the demo set, and another account with its own community', async () => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const data = await seedDemoData({ demoUsername: 'demo', demoPassword: 'pw-12345678', demoSize: 'small' });
  expect(Forums.find({ communityId: data.communityId }).count()).toBe(2);
  // The demo user's profile and the set's people.
  expect(PeopleProfiles.find({ communityId: data.communityId }).count()).toBe(demoSize('small').profiles + 1);
  expect(PeopleProfiles.find({ communityId: data.communityId, labelsIds: { $size: 1 } }).count()).toBeGreaterThan(0);
  expect(Meetings.find({ communityId: data.communityId, isPrivate: false }).count()).toBe(demoSize('small').sessions);
  expect(Communities.findOneByHost('other.events.example')?._id).toBe(data.other.communityId);
  expect(data.other.accountId).not.toBe(data.accountId);
  expect(PeopleProfiles.find({ communityId: data.other.communityId }).count()).toBeGreaterThan(0);
  expect(() => demoSize('huge')).toThrow('DEMO_SIZE must be one of none, small, large');
});
