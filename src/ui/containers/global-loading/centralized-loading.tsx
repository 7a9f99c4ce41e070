// The full-area loader: the loading picture in the middle of the area, with an optional text under it.
import { useEffect } from 'react';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { transformUrlForCaching } from '@/utilities/offline/resources';
import '@/styles/shared/loading-overlay.css';

export const LOADING_IMAGE_SRC = '/packages/vellaric-styles/images/loading.svg';

export interface CentralizedLoadingProps {
  message?: string;
  logMessage?: string;
  /** The area behind the loader stays visible. */
  transparent?: boolean;
  /** False writes the log line only. */
  displayLoading?: boolean;
}

/** The start-up log line of a loader, written at each drawing. */
export function useLoaderLog(prefix: string, logMessage: string | undefined, displayLoading: boolean): void {
  useEffect(() => {
    if (logMessage) logAppInitialization(`${prefix} ${logMessage}${displayLoading ? '' : ' * not displaying'}`);
  });
}

/** The loading picture, from the offline cache's address. */
export function LoadingImage() {
  return <img className="loading-image" src={transformUrlForCaching(LOADING_IMAGE_SRC)} alt="" />;
}

export function CentralizedLoading({ message, logMessage, transparent = false, displayLoading = true }: CentralizedLoadingProps) {
  useLoaderLog('CentralizedLoading:', logMessage, displayLoading);
  if (!displayLoading) return null;
  return (
    <div
      className="app-loading"
      style={transparent ? { background: 'transparent' } : undefined}
      role="status"
      aria-live="polite"
      aria-label={message || 'Loading'}
      data-cy="global-loading"
    >
      <div className="app-loading__wrap">
        <LoadingImage />
        {message ? <p>{message}</p> : null}
      </div>
    </div>
  );
}
