// Subscriptions a view's inner steps will make with terms its outer props already settle (an id
// the route names, the signed-in person, a fixed collection): asked for at once, so they travel
// beside the record the steps wait on first rather than one after another. The inner steps ask
// again with the same terms and find the same subscription, often ready.
import type { ComponentType } from 'react';
import type { Props } from './entity-kit';
import { defaultEntityPorts, ownContainer, type EntityPorts } from './entity-kit';

/** One subscription to make ahead: its publication and terms, or nothing when the props do not settle them. */
export type AheadSubscription = readonly [publicationName: string, terms: unknown] | null | undefined | false;

export function makeSubscriptionsAheadRun(list: (props: Props) => readonly AheadSubscription[], ports: EntityPorts = defaultEntityPorts) {
  return function subscriptionsAheadTrackerMapper(props: Props, onData: (error: unknown, data?: Record<string, unknown>) => void) {
    for (const wanted of list(props)) if (wanted) ports.subscribe(wanted[0], wanted[1]);
    onData(null, {});
  };
}

/** A container that makes the listed subscriptions and draws its view at once. */
export const subscriptionsAhead = (list: (props: Props) => readonly AheadSubscription[], propsToWatch?: string[]) =>
  ownContainer((ports) => makeSubscriptionsAheadRun(list, ports), { propsToWatch, composerName: 'subscriptionsAheadTrackerMapper', displayName: 'subscriptionsAhead' }) as <P extends object = Props>(
    View: ComponentType<any>,
  ) => ComponentType<P>;
