export { subscribe, subscribeExpireIn, subscriptionManager, flushSubscriptionCache } from './subscribe';
export { subscriptionThrower, setLoggingOutSource, hashWithError } from './subscription-thrower';
export {
  CachedSubscription,
  SubscriptionCache,
  subscriptionHash,
  type SubscribeArgs,
  type SubscribeThirdArgument,
  type SubscriptionHandle,
  type SubscribingConnection,
} from './subscription-cache';
