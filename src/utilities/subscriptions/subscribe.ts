// The app's subscription helpers: every subscription goes through one expiring cache.
import { SUBSCRIBE_DEFAULT_EXPIRES } from '../constants/performance';
import { handleOf, SubscriptionCache, type SubscribeArgs, type SubscribeThirdArgument, type SubscriptionHandle } from './subscription-cache';
import { subscriptionThrower } from './subscription-thrower';

export const subscriptionManager = new SubscriptionCache({
  defaultExpireTime: SUBSCRIBE_DEFAULT_EXPIRES,
  limit: -1,
  onStop: (args, error) => subscriptionThrower(args[0], args).onStop(error),
});

export function subscribe(publicationName: string, terms?: unknown, third?: SubscribeThirdArgument): SubscriptionHandle {
  const args: SubscribeArgs = third === undefined ? [publicationName, terms] : [publicationName, terms, third];
  return subscriptionManager.subscribe(...args);
}

/** Entries kept `expireIn` minutes after release. */
export function subscribeExpireIn(expireIn: number, publicationName: string, terms?: unknown): SubscriptionHandle {
  return handleOf([subscriptionManager.subscribeFor(expireIn, publicationName, terms)]);
}

/** At sign-out: everything stops at once except what was opened with `keep`. */
export function flushSubscriptionCache(cache: SubscriptionCache = subscriptionManager): void {
  for (const entry of cache.entries()) {
    if (entry.args[2]?.options?.keep) continue;
    entry.stopNow();
  }
}
