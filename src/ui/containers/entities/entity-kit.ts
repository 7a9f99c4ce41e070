// What the entity containers share: the data ports plus the signed-in user, and the wrapper that
// turns an own run into a container.
import type { ComponentType } from 'react';
import { signedInUserId } from '@/utilities/offline/signed-in-user';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { defaultDataPorts, type DataPorts } from '@/ui/containers/data';

export interface EntityPorts extends DataPorts {
  /** Reactive: the signed-in user's id, or null. */
  userId(): string | null;
}

export const defaultEntityPorts: EntityPorts = {
  ...defaultDataPorts,
  userId() {
    try {
      return signedInUserId();
    } catch {
      // No accounts set up (a view drawn on its own): nobody is signed in.
      return null;
    }
  },
};

export type Props = Record<string, any>;
export type Output = Record<string, unknown>;
export type EntityRun = (props: Props, onData: OnData<Output>) => void;

/** Text ids only: anything else would turn a lookup into a query of its own. */
export const isId = (id: unknown): id is string => typeof id === 'string' && id !== '';

export function ownContainer(
  makeRun: (ports: EntityPorts) => EntityRun,
  { propsToWatch, composerName, displayName }: { propsToWatch?: string[]; composerName: string; displayName: string },
) {
  const compose = composeWithReactiveData<Props, Output>(makeRun(defaultEntityPorts), { propsToWatch }, { composerName });
  return <P extends object = Props>(View: ComponentType<any>): ComponentType<P> => {
    const Wrapped = compose(View);
    Wrapped.displayName = displayName;
    return Wrapped as ComponentType<P>;
  };
}
