// The app's subscription helpers: every subscription goes through one expiring cache.
import { SUBSCRIBE_DEFAULT_EXPIRES } from '@/utilities/constants/performance';
import type { PublicationName, Publications, TermsArgs } from '@/utilities/publications';
import { handleOf, SubscriptionCache, type CacheRest, type SubscriptionHandle } from './subscription-cache';
import { subscriptionThrower } from './subscription-thrower';

export const subscriptionManager = new SubscriptionCache({
  defaultExpireTime: SUBSCRIBE_DEFAULT_EXPIRES,
  limit: -1,
  onStop: (args, error) => subscriptionThrower(args[0], args).onStop(error),
});

export function subscribe<N extends PublicationName>(publicationName: N, ...rest: CacheRest<Publications, N>): SubscriptionHandle {
  // The options go in only when given: an entry keeps the options of the latest request that has them.
  const [terms, third] = rest;
  const args = (third === undefined ? [terms] : [terms, third]) as unknown as CacheRest<Publications, N>;
  return subscriptionManager.subscribe(publicationName, ...args);
}

/** Entries kept `expireIn` minutes after release. */
export function subscribeExpireIn<N extends PublicationName>(expireIn: number, publicationName: N, ...rest: TermsArgs<Publications[N]>): SubscriptionHandle {
  const args = [rest[0]] as unknown as CacheRest<Publications, N>;
  return handleOf([subscriptionManager.subscribeFor(expireIn, publicationName, ...args)]);
}

/** At sign-out: everything stops at once except what was opened with `keep`. */
export function flushSubscriptionCache(cache: SubscriptionCache = subscriptionManager): void {
  for (const entry of cache.entries()) {
    if (entry.args[2]?.options?.keep) continue;
    entry.stopNow();
  }
}
