// The agenda's preparation of its cards over the large demo set: a fixed number of reads of the
// local collections for the whole list, never one per card, and every session's speaker found.
import { expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { defaultDataPorts, type DataPorts } from '@/ui/containers/data';
import { prepareMeetings } from '@/ui/containers/meetings';
import { seedDemoData } from '../demo-data';
import { demoSize } from './demo-set';
import { all } from './demo-test-kit';

/** The app's ports, counting every find of each collection. */
function countingPorts(): DataPorts & { reads: Record<string, number> } {
  const reads: Record<string, number> = {};
  return {
    ...defaultDataPorts,
    reads,
    readable<C>(collection: C): C {
      const target = defaultDataPorts.readable(collection) as any;
      return new Proxy(target, {
        get(object, key) {
          if (key !== 'find' && key !== 'findOne') return Reflect.get(object, key);
          return (...args: unknown[]) => {
            reads[target._name] = (reads[target._name] ?? 0) + 1;
            return object[key](...args);
          };
        },
      });
    },
  };
}

it('prepares the large demo agenda with one read of each collection, whatever the number of cards', async () => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const data = await seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize: 'large' });
  const meetings = all('meetings', { communityId: data.communityId }) as Array<{ _id: string; isPrivate?: boolean }>;
  expect(meetings.filter((meeting) => !meeting.isPrivate)).toHaveLength(demoSize('large').sessions);
  const terms = { communityId: data.communityId, personId: data.personId };

  const every = countingPorts();
  const prepared = prepareMeetings({ ...terms, meetings }, every);

  // At most one read of each collection a card draws from, for the hundreds of cards.
  expect(Math.max(...Object.values(every.reads))).toBe(1);
  expect(Object.keys(every.reads).sort()).toEqual(['images', 'labels', 'labels-labelSets', 'meetings-memberships', 'meetings-roles', 'people-profiles', 'profiles-attributes', 'resources-locations']);
  // The joins still find each session's speaker among the thousands of profiles.
  const sessions = prepared.filter((meeting) => !meeting.isPrivate);
  expect(sessions.every((meeting) => meeting.speakers.length === 1 && Boolean(meeting.speakers[0].lastName))).toBe(true);
}, 120_000);
