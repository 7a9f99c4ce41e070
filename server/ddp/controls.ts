// Switches the tests use to make the server misbehave on purpose, and the log of what it received.
// Off by default; only the test-control endpoint changes them.
import { redact } from '@/platform/env';
import type { MethodErrorJSON } from '@/platform/ddp/method-error';

export interface ReceivedFrame {
  msg: 'method' | 'sub';
  session: string;
  id: unknown;
  name: unknown;
  params: unknown;
  at: number;
}

const MAX_RECEIVED = 10_000;

export class ServerControls {
  /** Upgrades to the socket are refused. */
  refuse = false;
  /** Sessions answer `connect` and then nothing: no pongs, no results, no data. */
  stall = false;
  /** `connect` is answered with `failed`. */
  failVersion = false;
  readonly failMethods = new Map<string, MethodErrorJSON>();
  readonly failPublications = new Map<string, MethodErrorJSON>();
  /** A call of the method waits this long (ms) before it runs, so it can be caught in flight. */
  readonly delays = new Map<string, number>();
  /** Methods and publications only for tests: served to loopback peers only. */
  readonly testOnlyMethods = new Set<string>();
  readonly testOnlyPublications = new Set<string>();
  private log: ReceivedFrame[] = [];

  constructor(readonly recording = false) {}

  record(session: string, frame: Record<string, unknown>): void {
    if (!this.recording || (frame.msg !== 'method' && frame.msg !== 'sub')) return;
    this.log.push({
      msg: frame.msg,
      session,
      id: frame.id,
      name: frame.msg === 'method' ? frame.method : frame.name,
      params: redact(frame.params),
      at: Date.now(),
    });
    if (this.log.length > MAX_RECEIVED) this.log.splice(0, this.log.length - MAX_RECEIVED);
  }

  received(): ReceivedFrame[] {
    return [...this.log];
  }

  reset(): void {
    this.refuse = false;
    this.stall = false;
    this.failVersion = false;
    this.failMethods.clear();
    this.failPublications.clear();
    this.delays.clear();
    this.log = [];
  }
}
