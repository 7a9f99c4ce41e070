// For tests of code that subscribes: a real connection, made the default one, over an in-memory
// socket whose far side answers each subscription as ready (unless told not to).
import { Connection } from './connection';
import { setDefaultConnection } from './default-connection';
import { FakeServer, type FakeSocket } from './fake-socket';

export function connectToFakeServer(url: string, { answerSubscriptions = true }: { answerSubscriptions?: boolean } = {}): { connection: Connection; socket: FakeSocket } {
  const server = new FakeServer();
  const connection = new Connection(url, { WebSocket: server.WebSocket, heartbeatInterval: 0 });
  setDefaultConnection(connection);
  const socket = server.accept();
  const send = socket.send.bind(socket);
  socket.send = (data: string) => {
    send(data);
    const frame = socket.sent[socket.sent.length - 1];
    if (answerSubscriptions && frame?.msg === 'sub') queueMicrotask(() => socket.deliver({ msg: 'ready', subs: [frame.id] }));
  };
  return { connection, socket };
}
