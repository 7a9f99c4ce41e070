// The app's server connection and accounts client, created once from the page configuration.
import { createAccountsClient, type AccountsClient } from '@/platform/accounts';
import { Connection, type ConnectionOptions, type SocketConstructor } from '@/platform/ddp';
import type { RuntimeConfig } from '@/platform/env';
import { takeEarlySocket, withEarlySocket } from './early-socket';

/** The socket address: DDP_URL when the page names one, else ROOT_URL's origin at /websocket. */
export function socketUrlFromConfig(runtime: RuntimeConfig): string {
  if (runtime.DDP_URL) return runtime.DDP_URL;
  const root = new URL(runtime.ROOT_URL);
  const scheme = root.protocol === 'https:' || root.protocol === 'wss:' ? 'wss:' : 'ws:';
  return `${scheme}//${root.host}/websocket`;
}

export interface AppConnection {
  connection: Connection;
  accounts: AccountsClient;
}

let current: AppConnection | null = null;

/** Creates the app's connection and its accounts client; a second call returns the first pair. */
export function openAppConnection(runtime: RuntimeConfig, options: ConnectionOptions = {}): AppConnection {
  if (current) return current;
  // The socket the page opened as it loaded is taken over when it is for this address.
  const early = options.WebSocket ? null : takeEarlySocket();
  const WebSocket = early && globalThis.WebSocket ? withEarlySocket(globalThis.WebSocket as unknown as SocketConstructor, early) : options.WebSocket;
  const connection = new Connection(socketUrlFromConfig(runtime), { ...options, WebSocket });
  current = { connection, accounts: createAccountsClient(connection) };
  return current;
}

/** The accounts client of the app's connection. */
export function getAccounts(): AccountsClient {
  if (!current) throw new Error('The app connection has not been opened');
  return current.accounts;
}
