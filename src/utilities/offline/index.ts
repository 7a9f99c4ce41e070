export {
  ConnectionStatuses,
  CONNECTION_STATE_KEY,
  decideIsOnline,
  getConnectionState,
  initializeOfflineDetection,
  isConnecting,
  isOnline,
  setStatusSource,
  type ConnectionState,
  type OnlineAnswer,
  type StatusSource,
} from './connection-state';
export { WatchdogDisconnectHelper, WATCHDOG_ARM_DELAY_MS, WATCHDOG_RECONNECT_DELAY_MS, type WatchdogConnection, type WatchdogOptions } from './watchdog';
export { notifyWhenOffline, closeOfflineNotices, offlineCacheNoticeId, OFFLINE_CACHE_NOT_AVAILABLE, UNABLE_TO_CONNECT } from './notifier';
export { HAS_INITIAL_DATA, getOfflineConfigStore, setOfflineConfigStore, hasInitialOfflineData } from './offline-config';
export { setOfflineFlashes, offlineFlashes, type FlashKind, type FlashOptions, type OfflineFlashes } from './flashes';
export { session, LAST_PAUSE_KEY } from './session';
export { signedInUserId } from './signed-in-user';
