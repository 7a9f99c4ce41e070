// Requests a data export: a waiting flash first, then "dataExport/create"; the flash follows the
// export's job once the server has created it.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { Random } from '@/platform/random';
import { call } from '@/utilities/methods/call';
import { FLASH_ALERT, FLASH_INFO, job, show } from './flashes';

export const DATA_EXPORT_METHOD = 'dataExport/create';
export const EXPORT_WAITING_TEXT = 'Your export is being generated now and will be available shortly.';

export interface SelectionMeta {
  selected?: unknown;
  excluded?: unknown;
}

export interface CallExportOptions {
  dispatch: Dispatch<UnknownAction>;
  exportType: string;
  searchBy?: unknown;
  terms?: Record<string, unknown>;
  getSelectionMeta?: () => SelectionMeta | null | undefined;
  selectionMeta?: SelectionMeta | null;
  isPrivate?: boolean;
}

/**
 * Drops only null and undefined; false, 0 and empty strings are still sent, so isPrivate: false
 * reaches the server.
 */
const withoutEmpty = (values: Record<string, unknown>) => Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null && value !== undefined));

export function callExport({ dispatch, exportType, searchBy, terms, getSelectionMeta, selectionMeta, isPrivate }: CallExportOptions): void {
  // One id links the waiting flash, the server's arguments and the later job action.
  const notificationId = Random.id();
  const message = (
    <span>
      <i className="fas fa-spinner fa-spin" /> {EXPORT_WAITING_TEXT}
    </span>
  );
  // show returns a thunk, called here with dispatch directly because this Dispatch type takes
  // plain actions only. An info flash without a timeout stays until it is closed.
  show(message, FLASH_INFO, notificationId)(dispatch);
  // A given selectionMeta wins and the getter is then not called; with neither, both selection
  // fields are undefined and get dropped.
  const meta = selectionMeta ?? getSelectionMeta?.() ?? {};
  const args = withoutEmpty({
    exportType,
    selected: meta.selected,
    searchBy,
    excluded: meta.excluded,
    notificationId,
    terms: withoutEmpty({ ...terms, isPrivate }),
  });
  call(DATA_EXPORT_METHOD, args, (error: unknown, result?: unknown) => {
    if (error) {
      show(`Error exporting data: ${(error as { reason?: string; message?: string }).reason ?? (error as Error).message ?? String(error)}`, FLASH_ALERT)(dispatch);
      return;
    }
    // Accepts either the id itself or a record carrying it. If the flash was closed meanwhile, the
    // reducer ignores the job.
    const jobId = typeof result === 'string' ? result : (result as { _id?: string } | null)?._id;
    if (jobId) dispatch(job(notificationId, jobId));
  });
}
