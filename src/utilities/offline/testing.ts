// Test doubles shared by the offline tests: a status source the test scripts, a connection that
// records what the watchdog does to it, and flashes that are recorded instead of shown.
import type { ConnectionStatus, StopHandle } from '@/platform/ddp';
import { flush, nonreactive, ReactiveVar, type Computation } from '@/platform/reactive';
import { initializeOfflineDetection, resetConnectionStateForTests, setStatusSource } from './connection-state';
import { LAST_PAUSE_KEY, session } from './session';
import type { FlashKind, FlashOptions, OfflineFlashes } from './flashes';

export class ScriptedStatus {
  private readonly value = new ReactiveVar<ConnectionStatus>({ status: 'connecting', connected: false, retryCount: 0 }, () => false);
  private readonly listeners = new Set<() => void>();
  disconnects = 0;
  reconnects = 0;

  status(): ConnectionStatus {
    return this.value.get();
  }

  set(status: ConnectionStatus['status'], retryCount = 0): void {
    this.value.set({ status, connected: status === 'connected', retryCount });
  }

  disconnect(): void {
    this.disconnects++;
    this.set('offline');
  }

  reconnect(): void {
    this.reconnects++;
    this.set('connecting');
  }

  onServerActivity(listener: () => void): StopHandle {
    this.listeners.add(listener);
    return { stop: () => void this.listeners.delete(listener) };
  }

  /** A frame from the server. */
  activity(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface RecordedFlash {
  message: string;
  type: FlashKind;
  options?: FlashOptions;
}

export class RecordingFlashes implements OfflineFlashes {
  readonly offlineNotificationId = 'offline-notification';
  readonly shown: RecordedFlash[] = [];
  readonly closed: string[] = [];
  onShow: ((message: string) => void) | null = null;

  show(message: string, type: FlashKind, options?: FlashOptions): void {
    this.shown.push({ message, type, options });
    this.onShow?.(message);
  }

  close(id: string): void {
    this.closed.push(id);
  }

  messages(): string[] {
    return this.shown.map((flash) => flash.message);
  }
}

/** Offline detection started afresh over a scripted status that says "connected". */
export function startScriptedDetection(): { source: ScriptedStatus; detection: Computation } {
  resetConnectionStateForTests();
  nonreactive(() => session.delete(LAST_PAUSE_KEY));
  const source = new ScriptedStatus();
  source.set('connected');
  setStatusSource(() => source);
  const detection = initializeOfflineDetection();
  flush();
  return { source, detection };
}
