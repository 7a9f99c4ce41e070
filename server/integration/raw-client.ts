// A bare protocol client for the server's own tests: sends frames as given and keeps every frame
// it receives, so a test can look at the exact messages.
import WebSocket from 'ws';
import { parse, stringify } from '@/platform/ejson';

export type Message = Record<string, any>;

// One sequence over every client of the process, so frames on different sockets can be ordered.
let arrivals = 0;

export class RawClient {
  readonly messages: Message[] = [];
  private readonly arrivedAt = new WeakMap<Message, number>();
  closed = false;
  closeCode: number | null = null;
  private waiters: Array<() => void> = [];
  private seq = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = parse(data.toString()) as Message;
      if (typeof message === 'object' && message !== null) this.arrivedAt.set(message, ++arrivals);
      this.messages.push(message);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closed = true;
      this.closeCode = code;
      this.wake();
    });
    socket.on('error', () => undefined);
  }

  static async open(wsUrl: string, options: { connect?: boolean; headers?: Record<string, string> } = {}): Promise<RawClient> {
    const socket = new WebSocket(wsUrl, options.headers ? { headers: options.headers } : undefined);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new RawClient(socket);
    if (options.connect ?? true) {
      client.send({ msg: 'connect', version: '1', support: ['1'] });
      await client.next((m) => m.msg === 'connected');
    }
    return client;
  }

  send(frame: Message): void {
    this.socket.send(stringify(frame));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Waits for the first message (from `from` on) that matches. */
  async next(match: (m: Message) => boolean, from = 0, timeoutMs = 5000): Promise<Message> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.slice(from).find(match);
      if (found) return found;
      if (this.closed) throw new Error(`Socket closed while waiting; got ${JSON.stringify(this.messages)}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out waiting; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** When a message of this client arrived, on the sequence all clients share. */
  arrival(message: Message): number {
    const at = this.arrivedAt.get(message);
    if (at === undefined) throw new Error('Not a message this client received');
    return at;
  }

  /** Sends a method call and waits for both its result and its updated message. */
  async call(method: string, params: unknown[] = [], randomSeed?: string): Promise<{ result: Message; updatedAt: number; resultAt: number }> {
    const id = `m${++this.seq}`;
    const from = this.messages.length;
    this.send(randomSeed ? { msg: 'method', id, method, params, randomSeed } : { msg: 'method', id, method, params });
    const result = await this.next((m) => m.msg === 'result' && m.id === id, from);
    await this.next((m) => m.msg === 'updated' && m.methods.includes(id), from);
    const resultAt = this.messages.indexOf(result);
    const updatedAt = this.messages.findIndex((m, i) => i >= from && m.msg === 'updated' && m.methods.includes(id));
    return { result, resultAt, updatedAt };
  }

  /** Subscribes and waits for `ready` or `nosub`. */
  async sub(name: string, params: unknown[] = [], id = `s${++this.seq}`): Promise<Message> {
    const from = this.messages.length;
    this.send({ msg: 'sub', id, name, params });
    return this.next((m) => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id), from);
  }

  /** The documents the client would hold, from the data messages so far. */
  documents(collection: string): Map<string, Record<string, unknown>> {
    const docs = new Map<string, Record<string, unknown>>();
    for (const m of this.messages) {
      if (m.collection !== collection) continue;
      if (m.msg === 'added') docs.set(m.id, { ...m.fields });
      if (m.msg === 'changed') {
        const doc = { ...docs.get(m.id), ...m.fields };
        for (const key of m.cleared ?? []) delete doc[key];
        docs.set(m.id, doc);
      }
      if (m.msg === 'removed') docs.delete(m.id);
    }
    return docs;
  }

  close(): void {
    this.socket.close();
  }

  private wake(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }
}
