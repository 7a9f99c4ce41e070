// The app's one server connection. Setting it also points `openCollection` at its mirrors, so
// every client collection is fed by that connection.
import { setCollectionDriver } from '@/platform/mongo/driver';
import type { Connection } from './connection';
import { defineSeam } from '@/platform/seams';

const defaultConnection = defineSeam<Connection>('defaultConnection');

export function setDefaultConnection(connection: Connection | null): void {
  defaultConnection.install(connection);
  if (connection) setCollectionDriver({ open: (name: string) => connection.collection(name) });
}

export function getDefaultConnection(): Connection {
  return defaultConnection.get();
}
