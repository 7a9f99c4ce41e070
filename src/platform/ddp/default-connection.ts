// The app's one server connection. Setting it also points `openCollection` at its mirrors, so
// every client collection is fed by that connection.
import { setCollectionDriver } from '../mongo/driver';
import type { Connection } from './connection';

let defaultConnection: Connection | null = null;

export function setDefaultConnection(connection: Connection | null): void {
  defaultConnection = connection;
  if (connection) setCollectionDriver({ open: (name: string) => connection.collection(name) });
}

export function getDefaultConnection(): Connection {
  if (!defaultConnection) throw new Error('No server connection has been set up');
  return defaultConnection;
}
