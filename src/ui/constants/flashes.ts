// Flash types and the per-type tables the flash view draws with.

export const FLASH_SUCCESS = 'success';
export const FLASH_WARNING = 'warning';
export const FLASH_ALERT = 'alert';
export const FLASH_INFO = 'info';

export type FlashType = typeof FLASH_SUCCESS | typeof FLASH_WARNING | typeof FLASH_ALERT | typeof FLASH_INFO;

export const FLASH_TYPES: readonly FlashType[] = [FLASH_SUCCESS, FLASH_WARNING, FLASH_ALERT, FLASH_INFO];

/** The one id of the offline notices, so that the notifier can close them without tracking them. */
export const OFFLINE_NOTIFICATION_ID = 'offline-notification';

/** Told when a change made offline is kept on the device to be sent later. */
export const OFFLINE_STASHED_MESSAGE = 'You are currently offline. Your changes have been stashed and will be saved when you re-connect';

/** Shown by a flash of any type but success that was opened without a message. */
export const FLASH_DEFAULT_ERROR_MESSAGE = 'An error has occured.';

/** How long success and warning flashes stay when no timeout is given (ms). */
export const FLASH_DEFAULT_TIMEOUT = 5000;

/** Modifier class of a message in the phone message box. */
export const MOBILE_CLASSES: Record<FlashType, string> = {
  [FLASH_SUCCESS]: 'm-success',
  [FLASH_WARNING]: 'm-warning',
  [FLASH_ALERT]: 'm-alert',
  [FLASH_INFO]: 'm-info',
};

/** Icon of a phone message that was opened without one. */
export const MOBILE_ICONS: Record<FlashType, string> = {
  [FLASH_SUCCESS]: 'far fa-check-circle',
  [FLASH_WARNING]: 'far fa-exclamation-triangle',
  [FLASH_ALERT]: 'far fa-exclamation-circle',
  [FLASH_INFO]: 'far fa-info-circle',
};

/** Class of a desktop notification. */
export const DESKTOP_CLASSES: Record<FlashType, string> = {
  [FLASH_SUCCESS]: 'notification--success',
  [FLASH_WARNING]: 'notification--warning',
  [FLASH_ALERT]: 'notification--alert',
  [FLASH_INFO]: 'notification--info',
};

/** Value of the "data-cy" marker of a flash, for the browser tests. */
export const FLASH_DATACY: Record<FlashType, string> = {
  [FLASH_SUCCESS]: 'flash-success',
  [FLASH_WARNING]: 'flash-warning',
  [FLASH_ALERT]: 'flash-alert',
  [FLASH_INFO]: 'flash-info',
};
