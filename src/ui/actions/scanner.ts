// The scanner's actions: one scan with the device's barcode scanner, resolved on the server into a
// lead or a check-in. The method's declaration loads with the first scan, not with the page.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { logger } from '@/platform/env';
import { nativePorts } from '@/platform/native';
import type { ScanAnswer } from '@/api/scanner/scan';
import { callAsync } from '@/utilities/methods/call';
import { FLASH_ALERT, FLASH_WARNING, show } from './flashes';

export const SCANNER_UNAVAILABLE_TEXT = 'Barcode scanning is not available on this device.';
export const SCAN_FAILED_TEXT = 'The code could not be scanned. Please try again.';

export interface OnScanOptions {
  setLead: (answer: ScanAnswer) => void;
  dispatch: Dispatch<UnknownAction>;
  /** The organization whose staff the scanning member is, when scanning leads. */
  staffOrganizationId?: string | null;
}

/** What a refusal says: the lead and check-in methods put their text in the code, others in the reason. */
function refusalText(error: unknown): string {
  const { reason, error: code, message } = (error ?? {}) as { reason?: unknown; error?: unknown; message?: unknown };
  if (typeof reason === 'string' && reason) return reason;
  if (typeof code === 'string' && code) return code;
  return typeof message === 'string' && message ? message : SCAN_FAILED_TEXT;
}

/** A function that starts one scan and hands its outcome to `setLead`; a cancelled scan does nothing. */
export function onScan({ setLead, dispatch, staffOrganizationId }: OnScanOptions): () => Promise<void> {
  return async () => {
    let outcome;
    try {
      outcome = await nativePorts().scanner.scan();
    } catch (error) {
      logger.error('The barcode scanner failed', error);
      show(SCAN_FAILED_TEXT, FLASH_ALERT)(dispatch);
      return;
    }
    if (outcome.status === 'cancelled') return;
    if (outcome.status === 'unavailable') {
      show(SCANNER_UNAVAILABLE_TEXT, FLASH_WARNING)(dispatch);
      return;
    }
    let answer: ScanAnswer | undefined;
    try {
      const { scanMethod } = await import('@/api/scanner/scan');
      answer = await callAsync(scanMethod, staffOrganizationId ? { code: outcome.text, organizationId: staffOrganizationId } : { code: outcome.text });
    } catch (error) {
      show(refusalText(error), FLASH_ALERT)(dispatch);
      return;
    }
    if (answer) setLead(answer);
  };
}
