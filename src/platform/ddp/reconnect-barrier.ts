// After a reconnect the new session sends every document again. Until it has caught up (each live
// subscription ready or gone, each re-sent method's data done) its data messages are held here, so
// views never see the mirrors empty out and fill again; then they are released as one reset.
import { DATA_MESSAGES, type Frame } from './frames';

/** Applies the held messages as one reset, then settles what waited for the new session's data. */
export type ReleaseHeld<T> = (held: Frame[], settles: T[]) => void;

export class ReconnectBarrier<T> {
  private up = false;
  private held: Frame[] = [];
  private waitSubs = new Set<string>();
  private waitMethods = new Set<string>();
  private settles: T[] = [];

  constructor(private readonly release: ReleaseHeld<T>) {}

  /** Raises the barrier until these subscriptions are ready and these methods' data is done. */
  raise(subIds: Iterable<string>, methodIds: Iterable<string>, settles: T[]): void {
    this.up = true;
    this.held = [];
    this.waitSubs = new Set(subIds);
    this.waitMethods = new Set(methodIds);
    this.settles = settles;
    this.check();
  }

  /** Keeps a data, ready, nosub or updated message while the barrier is up; false for the rest. */
  hold(frame: Frame): boolean {
    const msg = frame.msg as string;
    if (!this.up || !(DATA_MESSAGES.has(msg) || msg === 'ready' || msg === 'nosub' || msg === 'updated')) return false;
    this.held.push(frame);
    if (msg === 'ready' && Array.isArray(frame.subs)) {
      for (const id of frame.subs) this.waitSubs.delete(String(id));
    } else if (msg === 'nosub') {
      this.waitSubs.delete(String(frame.id));
    } else if (msg === 'updated' && Array.isArray(frame.methods)) {
      for (const id of frame.methods) this.waitMethods.delete(String(id));
    }
    this.check();
    return true;
  }

  /** The client stopped a subscription: nothing to wait for there. */
  subscriptionGone(id: string): void {
    if (!this.waitSubs.delete(id)) return;
    this.check();
  }

  private check(): void {
    if (!this.up || this.waitSubs.size > 0 || this.waitMethods.size > 0) return;
    const held = this.held;
    const settles = this.settles;
    this.up = false;
    this.held = [];
    this.settles = [];
    this.release(held, settles);
  }
}
