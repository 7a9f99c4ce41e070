// The flashes the offline parts show, reached through a port: the flash actions live in a higher
// layer, which installs the port at start-up.
import { logger } from '@/platform/env';
import { defineSeam } from '@/platform/seams';

export type FlashKind = 'success' | 'warning' | 'alert' | 'info';

export interface FlashOptions {
  id?: string;
  mobileOnly?: boolean;
  /** ms; null or 0 keeps the flash until it is closed. */
  timeout?: number | null;
  icon?: string;
}

export interface OfflineFlashes {
  show(message: string, type: FlashKind, options?: FlashOptions): void;
  close(id: string): void;
  /** The one id the offline notices share. */
  readonly offlineNotificationId: string;
}

const loggingFlashes: OfflineFlashes = {
  show: (message, type) => logger.log(`[flash ${type}] ${message}`),
  close: () => {},
  offlineNotificationId: 'offline-notification',
};

const current = defineSeam<OfflineFlashes>('offlineFlashes', { fallback: () => loggingFlashes });

export function setOfflineFlashes(flashes: OfflineFlashes | null): void {
  current.install(flashes);
}

export function offlineFlashes(): OfflineFlashes {
  return current.get();
}
