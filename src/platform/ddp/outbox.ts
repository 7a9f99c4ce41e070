// What waits to be sent, in order: method calls and subscription messages. A `wait` call is sent
// only once every earlier call has its answer, and holds the calls after it until its own comes.
// Subscription messages behind it go out at once: the server runs a connection's messages in
// order, so they start once the call is done, as the user it signed in (or left signed out), and
// their data is on its way while the call's answer is.
import type { Frame } from './frames';
import type { MethodCall } from './method-call';

export type Outgoing = { kind: 'method'; call: MethodCall } | { kind: 'frame'; frame: Frame; subId?: string };

export interface OutboxHost {
  /** Connected, with a socket. */
  canSend(): boolean;
  send(frame: Frame): void;
  /** Some call is sent and not answered yet. */
  hasUnanswered(): boolean;
}

export class Outbox {
  private queue: Outgoing[] = [];
  private blocking: MethodCall | null = null;
  /** While the reconnect hooks run, what they queue waits for the rest of the rebuild. */
  private holding = false;

  constructor(private readonly host: OutboxHost) {}

  push(entry: Outgoing): void {
    this.queue.push(entry);
    this.flush();
  }

  flush(): void {
    if (this.holding || !this.host.canSend()) return;
    while (this.queue.length > 0) {
      const entry = this.queue[0];
      if (entry.kind === 'method') {
        if (this.blocking) return;
        const call = entry.call;
        if (call.wait && this.host.hasUnanswered()) return;
        this.queue.shift();
        if (call.finished) continue;
        call.sent = true;
        this.host.send(call.frame());
        if (call.wait) this.blocking = call;
      } else {
        this.queue.shift();
        this.host.send(entry.frame);
      }
    }
  }

  /** Takes back a `sub` not sent yet; false when it has gone out. */
  withdrawSub(subId: string): boolean {
    const queued = this.queue.findIndex((entry) => entry.kind === 'frame' && entry.subId === subId && entry.frame.msg === 'sub');
    if (queued < 0) return false;
    this.queue.splice(queued, 1);
    return true;
  }

  answered(call: MethodCall): void {
    if (this.blocking === call) this.blocking = null;
  }

  connectionLost(): void {
    this.blocking = null;
  }

  /**
   * Starts over for a new session: what `first` queues goes out first (the login resume), then
   * what `rest` returns.
   */
  rebuild(first: () => void, rest: () => Outgoing[]): void {
    this.blocking = null;
    this.queue = [];
    this.holding = true;
    try {
      first();
    } finally {
      this.holding = false;
    }
    this.queue.push(...rest());
  }

  methodIds(): string[] {
    return this.queue.flatMap((entry) => (entry.kind === 'method' ? [entry.call.id] : []));
  }
}
