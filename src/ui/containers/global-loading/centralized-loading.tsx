// The full-area loader: a spinner in the middle of the screen, with an optional text under it.
import { useEffect } from 'react';
import { logAppInitialization } from '@/utilities/common/log-channels';
import '@/styles/shared/loading-overlay.css';

export interface CentralizedLoadingProps {
  message?: string;
  logMessage?: string;
}

export function CentralizedLoading({ message, logMessage }: CentralizedLoadingProps) {
  useEffect(() => {
    if (logMessage) logAppInitialization(`CentralizedLoading: ${logMessage}`);
  }, [logMessage]);
  return (
    <div className="centralized-loading" role="status" aria-live="polite" aria-label={message || 'Loading'} data-cy="global-loading">
      <div className="centralized-loading__spinner" />
      {message ? <p className="centralized-loading__message">{message}</p> : null}
    </div>
  );
}
