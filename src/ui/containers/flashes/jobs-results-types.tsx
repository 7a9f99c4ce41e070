// What a finished background job does to the flash that waited for it, by result type. A data
// export closes its progress flash and opens a download flash that stays until it is closed.
import type { MouseEvent } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { isNativeShell, nativePorts } from '@/platform/native';
import { logger } from '@/platform/env';
import { safeUrl } from '@/utilities/common/safe-url';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { close, show, type FlashThunk } from '@/ui/actions/flashes';
import { FLASH_SUCCESS } from '@/ui/constants/flashes';

export interface ConsumeInputs {
  dispatch: Dispatch<UnknownAction>;
  [input: string]: unknown;
}

export interface JobsResultType {
  value: string;
  consume: (inputs: ConsumeInputs) => void;
}

/** The exported file's address; in the phone shell it opens outside the app. A refused address is no link. */
export function DownloadLink({ url, children }: { url: unknown; children: string }) {
  const href = safeUrl(url)?.href;
  if (!href) return <span>{children}</span>;
  const onClick = (event: MouseEvent) => {
    if (!isNativeShell()) return;
    event.preventDefault();
    nativePorts().inAppBrowser.open(href, NATIVE_BROWSER_TARGETS.EXTERNAL, 'location=yes');
  };
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" onClick={onClick}>
      {children}
    </a>
  );
}

export const exportMessage = (exportName: unknown) => `Export has been created for ${String(exportName ?? '')}. Click here to download it.`;

export const JOBS_RESULTS_TYPES: Record<string, JobsResultType> = {
  EXPORT_DATA: {
    value: 'EXPORT_DATA',
    consume({ dispatch, notificationId, url, exportName }) {
      if (typeof notificationId === 'string') dispatch(close(notificationId));
      if (!safeUrl(url)) logger.warn('An export finished with an address that is not a web address');
      const message = (
        <div>
          <DownloadLink url={url}>{exportMessage(exportName)}</DownloadLink>
        </div>
      );
      // A fresh id, no job id and no timeout: the download stays until the member closes it.
      (dispatch as unknown as (thunk: FlashThunk) => string)(show(message, FLASH_SUCCESS, null, false, 0));
    },
  },
};
