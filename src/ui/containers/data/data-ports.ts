// What the data containers need of the outside: subscribing through the app's subscription cache,
// and reading a collection's local documents (offline: the device's copy). Runs take these as one
// argument so that their tests can record subscriptions and answer readiness themselves.
import { logger } from '@/platform/env';
import { readable, readsOfflineCopies } from '@/collections/helpers/offline-read';
import { SUBSCRIBE_DEFAULT_EXPIRES } from '@/utilities/constants/performance';
import { subscribe, subscribeExpireIn, type SubscriptionHandle } from '@/utilities/subscriptions';

export interface DataPorts {
  subscribe(publicationName: string, terms: unknown): SubscriptionHandle;
  subscribeExpireIn(expireIn: number, publicationName: string, terms: unknown): SubscriptionHandle;
  /** The collection to read now: while offline its device copy, when it keeps one. */
  readable<C>(collection: C): C;
}

/**
 * Offline no subscription can become ready: a view waiting on one reads what the device keeps
 * instead of going blank. Reactive, so the wait resumes when the connection is back.
 */
export function answeredOffline(handle: SubscriptionHandle): SubscriptionHandle {
  return { subscriptions: handle.subscriptions, ready: () => handle.ready() || readsOfflineCopies() };
}

export const defaultDataPorts: DataPorts = {
  subscribe: (name, terms) => answeredOffline((subscribe as (name: string, terms: unknown) => SubscriptionHandle)(name, terms)),
  subscribeExpireIn: (expireIn, name, terms) => answeredOffline((subscribeExpireIn as (expireIn: number, name: string, terms: unknown) => SubscriptionHandle)(expireIn, name, terms)),
  readable: <C>(collection: C) => readable(collection as never) as C,
};

export { SUBSCRIBE_DEFAULT_EXPIRES };

/** Selector and options of a plain collection read. */
export interface PlainReadable<T = any> {
  _name?: string | null;
  findOne(selector: any, options?: any): T | undefined;
  find(selector: any, options?: any): { fetch(): T[] };
}

/** A collection with named queries. */
export interface NamedReadable<T = any> extends PlainReadable<T> {
  findBy?(filterType: any, terms: any, options?: any): { fetch(): T[] };
  findOneBy?(filterType: any, terms: any, options?: any): T | undefined;
}

export const logTrackers = logger.channel('trackers');

/** A route parameter, or the property of the same name when the route has none (or an empty one). */
export function getFromRouteParamsOrProps(props: Record<string, unknown>, name: string): unknown {
  const routeParams = props.routeParams as Record<string, unknown> | undefined;
  const fromRoute = routeParams?.[name];
  if (fromRoute !== undefined && fromRoute !== null && fromRoute !== '') return fromRoute;
  return props[name];
}

export function pick(props: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const name of names) if (name in props) picked[name] = props[name];
  return picked;
}

export function displayNameOf(View: { displayName?: string; name?: string }): string {
  return View.displayName ?? View.name ?? 'View';
}
