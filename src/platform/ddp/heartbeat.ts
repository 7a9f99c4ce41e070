// Proof of life on a quiet socket: after `interval` ms without a frame the client pings, and when
// `timeout` ms more pass without one the socket counts as dead. Any frame resets the clock.
export interface HeartbeatHost {
  /** The socket is still there to ping. */
  isOpen(): boolean;
  ping(): void;
  dead(): void;
}

export class Heartbeat {
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private lastActivity = 0;

  constructor(
    private readonly interval: number,
    private readonly timeout: number,
    private readonly host: HeartbeatHost,
  ) {}

  start(): void {
    this.stop();
    this.lastActivity = Date.now();
    this.armIdleTimer(this.interval);
  }

  /** Any frame cancels a pending ping timeout and pushes the next ping back. */
  activity(): void {
    this.lastActivity = Date.now();
    if (this.pingTimer) {
      clearTimeout(this.pingTimer);
      this.pingTimer = null;
    }
    if (!this.idleTimer) this.armIdleTimer(this.interval);
  }

  stop(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.pingTimer) clearTimeout(this.pingTimer);
    this.idleTimer = this.pingTimer = null;
  }

  private armIdleTimer(delay: number): void {
    if (this.interval <= 0 || !this.host.isOpen()) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      const quiet = Date.now() - this.lastActivity;
      if (quiet < this.interval) {
        this.armIdleTimer(this.interval - quiet);
        return;
      }
      this.host.ping();
      this.pingTimer = setTimeout(() => {
        this.pingTimer = null;
        this.host.dead();
      }, this.timeout);
    }, delay);
  }
}
