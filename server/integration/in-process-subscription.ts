// Test helpers for publications run in this process: a subscription whose frames are kept, and
// the fixture of a member of the demo community and a member of another community.
import { openCollection } from '@/platform/mongo';
import { MergeBox } from '../ddp/merge-box';
import { getPublication, Subscription, type SubscriptionHost } from '../ddp/publications';

export type SentFrame = Record<string, any>;

/** Runs the named publication for `userId` on a connection from `host`; the frames it sent. */
export function subscribeInProcess(name: string, userId: string | null, params: unknown[], host = 'localhost:3000'): Promise<SentFrame[]> {
  const sent: SentFrame[] = [];
  const subscriptionHost: SubscriptionHost = {
    userId,
    connection: { id: 'c', clientAddress: '127.0.0.1', httpHeaders: { host } },
    mergeBox: new MergeBox((message) => sent.push(message)),
    send: (message) => sent.push(message),
    forget: () => {},
  };
  return new Subscription(subscriptionHost, 's1', name, params, getPublication(name)!).run().then(() => sent);
}

/**
 * A loopback host stands for the demo community's host. "u-member" has a profile there;
 * "u-outsider" has one in the other community only.
 */
export function seedTwoCommunities(): void {
  openCollection('communities').insert({ _id: 'demo', accountId: 'acc', slug: 'demo' });
  openCollection('communities').insert({ _id: 'other', accountId: 'acc', slug: 'other', domain: 'other.example' });
  openCollection('people').insert({ _id: 'member', userId: 'u-member', accountId: 'acc' });
  openCollection('people').insert({ _id: 'outsider', userId: 'u-outsider', accountId: 'acc' });
  openCollection('people-profiles').insert({ _id: 'pm', personId: 'member', communityId: 'demo' });
  openCollection('people-profiles').insert({ _id: 'po', personId: 'outsider', communityId: 'other' });
}
