// The connection flag views read: falsy while the server connection is down.
import { createContext, type ComponentType } from 'react';
import { getDefaultConnection } from '@/platform/ddp';
import { composeWithReactiveData } from './compose-with-reactive-data';

export const OfflineContext = createContext<boolean>(true);

export interface IsConnectedProps {
  isConnected: boolean;
}

/** Passes `isConnected`, kept current from the connection's reactive status. */
export function isOnlineComposeWithReactiveData<P extends object>(View: ComponentType<P & IsConnectedProps>, callerName?: string): ComponentType<P> {
  return composeWithReactiveData<P, IsConnectedProps>(
    function isOnlineTracker(_props, onData) {
      let isConnected = false;
      try {
        isConnected = getDefaultConnection().status().connected;
      } catch {
        // No connection set up (a view rendered on its own): count as offline.
      }
      onData(null, { isConnected });
    },
    { propsToWatch: [] },
    { composerName: callerName ? `isOnlineComposeWithReactiveData from ${callerName}` : 'isOnlineComposeWithReactiveData' },
  )(View);
}

/** The connection flag for a named caller (the name shows in the composer's logs). */
export const withIsConnected =
  (callerName: string) =>
  <P extends object>(View: ComponentType<P & IsConnectedProps>): ComponentType<P> =>
    isOnlineComposeWithReactiveData<P>(View, callerName);
