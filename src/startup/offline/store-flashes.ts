// The offline parts show their flashes through the app's flash actions.
import type { Dispatch, UnknownAction } from 'redux';
import { close, show } from '@/ui/actions/flashes';
import { OFFLINE_NOTIFICATION_ID } from '@/ui/constants/flashes';
import type { OfflineFlashes } from '@/utilities/offline/flashes';

export function storeFlashes(dispatch: Dispatch<UnknownAction>): OfflineFlashes {
  const dispatchAny = dispatch as unknown as (action: unknown) => unknown;
  return {
    offlineNotificationId: OFFLINE_NOTIFICATION_ID,
    show(message, type, options = {}) {
      // A timeout of null or 0 keeps the flash until it is closed.
      const timeout = options.timeout === null ? 0 : options.timeout;
      dispatchAny(show(message, type, options.id ?? null, options.mobileOnly ?? false, timeout, options.icon));
    },
    close(id) {
      dispatch(close(id));
    },
  };
}
