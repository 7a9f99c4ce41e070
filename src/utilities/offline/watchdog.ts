// In the phone app: when a connection that claims to be up delivers nothing for a while and the
// offline data is at hand, take the app offline instead of leaving it waiting on a dead link.
// Anything the server sends while the watchdog is armed proves the link alive and cancels it.
import { getDefaultConnection, type StopHandle } from '@/platform/ddp';
import { isApp as isAppBuild, logger } from '@/platform/env';
import { nonreactive } from '@/platform/reactive';
import { getConnectionState } from './connection-state';
import { getOfflineConfigStore, HAS_INITIAL_DATA } from './offline-config';
import { LAST_PAUSE_KEY, session } from './session';

export const WATCHDOG_ARM_DELAY_MS = 20000;
export const WATCHDOG_RECONNECT_DELAY_MS = 300000;

/** What the watchdog needs of the connection. */
export interface WatchdogConnection {
  disconnect(): void;
  reconnect(): void;
  onServerActivity(listener: () => void): StopHandle;
}

export interface WatchdogOptions {
  connection?: WatchdogConnection;
  /** Defaults to the build flag. */
  isApp?: boolean;
  armDelay?: number;
  reconnectDelay?: number;
}

const logWatchdog = logger.channel('offline-watchdog');

let nextWatchdogId = 0;

export class WatchdogDisconnectHelper {
  private readonly prefix: string;
  private readonly armDelay: number;
  private readonly reconnectDelay: number;
  private readonly connectionOption?: WatchdogConnection;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerId: number | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private startTime = 0;
  private activity: StopHandle | null = null;
  private serverActive = false;

  constructor(name: string, options: WatchdogOptions = {}) {
    this.prefix = `[${name}] `;
    this.armDelay = options.armDelay ?? WATCHDOG_ARM_DELAY_MS;
    this.reconnectDelay = options.reconnectDelay ?? WATCHDOG_RECONNECT_DELAY_MS;
    this.connectionOption = options.connection;
    if (options.isApp ?? isAppBuild) this.init();
  }

  private log(message: string): void {
    logWatchdog(this.prefix + message);
  }

  private connection(): WatchdogConnection {
    return this.connectionOption ?? getDefaultConnection();
  }

  init(): void {
    nonreactive(() => {
      const state = getConnectionState();
      this.startTime = Date.now();
      if (state.isOnline !== 'online') return;
      // A new arming replaces the previous one, its activity listener included.
      this.clearTimer();
      this.stopListening();
      this.serverActive = false;
      const id = ++nextWatchdogId;
      this.timerId = id;
      this.timer = setTimeout(() => void this.disconnect(), this.armDelay);
      // A frame from the server is proof of life: nothing to cut.
      this.activity = this.connection().onServerActivity(() => {
        this.serverActive = true;
        this.cancel();
      });
      this.log(`watchdog with id:${id} started`);
    });
  }

  async disconnect(): Promise<void> {
    const id = this.timerId;
    this.timer = null;
    this.stopListening();
    const state = nonreactive(() => getConnectionState());
    const lastPause = nonreactive(() => session.get(LAST_PAUSE_KEY)) as Date | string | number | undefined;
    const stateTransitionHappened = state.date !== undefined && new Date(state.date).getTime() > this.startTime;
    const isOnline = state.isOnline === 'online';
    const timeoutFunction = id !== null;
    const watchdogSpawnedBeforeLastStop = lastPause !== undefined && lastPause !== null && new Date(lastPause).getTime() > this.startTime;
    if (stateTransitionHappened || !isOnline || !timeoutFunction || watchdogSpawnedBeforeLastStop || this.serverActive) {
      const reason = { stateTransitionHappened, isOnline, timeoutFunction, watchdogSpawnedBeforeLastStop, serverActive: this.serverActive };
      this.log(`Expired watchdog with id:${id} timed out, but was canceled, reason: ${JSON.stringify(reason)}`);
      return;
    }
    const configStore = getOfflineConfigStore();
    let hasData = false;
    try {
      hasData = Boolean(configStore && (await configStore.get(HAS_INITIAL_DATA)));
    } catch (error) {
      logger.warn(`${this.prefix}could not read the offline configuration`, error);
    }
    // The link may have come back (or the watchdog been cancelled) while the store was read.
    if (this.timerId !== id || this.serverActive) return;
    if (!hasData) {
      this.log(`watchdog with id:${id} timed out, but offline data not ready`);
      return;
    }
    this.log(`watchdog with id:${id} disconnected user because offline data was present`);
    const connection = this.connection();
    connection.disconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.log(`trying to reconnect after:${this.reconnectDelay / 1000} seconds, because of a expired watchdog`);
      connection.reconnect();
    }, this.reconnectDelay);
  }

  cancel(): void {
    this.log(`watchdog with id:${this.timerId} cleared`);
    this.clearTimer();
    this.stopListening();
    this.timerId = null;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private stopListening(): void {
    this.activity?.stop();
    this.activity = null;
  }
}
