/*
 * Checks one method call end to end against an in-memory server: the stub's insert shows in the
 * default connection's mirror at once, then goes when the server finishes the method without
 * sending the document.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { registerMethod, resetMethodsForTests } from '@/platform/methods';
import { Connection } from './connection';
import { getDefaultConnection, setDefaultConnection } from './default-connection';
import { FakeServer } from './fake-socket';

afterEach(() => {
  // Null only uninstalls the connection; `setDefaultConnection` leaves the collection driver alone
  // then, so collections are reset separately.
  setDefaultConnection(null);
  resetCollectionsForTests();
  resetMethodsForTests();
  vi.useRealTimers();
});

it('makes openCollection give the mirrors of the default connection, so stubs write into them', () => {
  vi.useFakeTimers();
  const server = new FakeServer();
  const connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket });
  expect(() => getDefaultConnection()).toThrow();
  setDefaultConnection(connection);
  expect(getDefaultConnection()).toBe(connection);

  registerMethod('notes.add', (text: string) => openCollection('notes').insert({ text }));
  const socket = server.accept();
  vi.advanceTimersByTime(0);
  // The stub runs synchronously inside `apply`, so its insert's id is returned before the server
  // has answered.
  const id = connection.apply('notes.add', ['hi'], { returnStubValue: true }) as string;
  expect(openCollection('notes')).toBe(connection.collection('notes'));
  expect(connection.collection('notes').findOne(id)).toEqual({ _id: id, text: 'hi' });

  // No server document came: once the method is done the stub's insert is withdrawn.
  const { id: methodId } = socket.frames('method')[0];
  // Once connected, `receive` only queues frames, so this result and the `updated` below wait for
  // the timers to advance.
  socket.deliver({ msg: 'result', id: methodId, result: id });
  socket.deliver({ msg: 'updated', methods: [methodId] });
  vi.advanceTimersByTime(0);
  expect(connection.collection('notes').findOne(id)).toBeUndefined();
  connection.disconnect();
});
