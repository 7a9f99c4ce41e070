// One way to upload a file: in the phone app on Android a picture from the photo library, sent to
// the server as base64; everywhere else the file-picking dialog, which uploads the file itself.
// Both check the type and size before anything is sent; the server checks again.
import { logger, isApp } from '@/platform/env';
import { photoLibrary } from '@/platform/native/camera';
import { checkedFilePicker, chooseWithFileInput, installedFilePicker, type FilePickerOptions, type FilePickerPort, type PickedFile, type StoredFile } from '@/platform/services/file-picker';
import { FILE_TOO_LARGE_TEXT, IMAGE_UPLOAD_EXTENSIONS, MAX_UPLOAD_SIZE, uploadLimit } from '@/platform/services/upload-limits';
import { getSizeFromBase64 } from '@/utilities/common/file';
import { CONTRACTS } from '@/utilities/contracts';
import { call, callAsync } from '@/utilities/methods/call';

export { MAX_UPLOAD_SIZE, FILE_TOO_LARGE_TEXT };
export type { FilePickerOptions, StoredFile };

export const IMAGE_UPLOAD_METHOD = CONTRACTS.imageUpload.name;
export const NO_URL_TEXT = 'No url generated for this image';

/** The fields of an upload's record that the forms keep. */
export const FILE_FIELDS: readonly string[] = ['_id', 'url', 'filename', 'mimetype', 'size'];

/** A stored file as forms keep it. */
export interface FileObject {
  url: string;
  filename: string;
  mimetype: string;
  [field: string]: unknown;
}

export const FILE_PICKER_DEFAULT_OPTIONS: Readonly<FilePickerOptions> = Object.freeze({
  accept: IMAGE_UPLOAD_EXTENSIONS,
  maxFiles: 1,
  uploadInBackground: false,
  maxSize: MAX_UPLOAD_SIZE,
  fromSources: ['local_file_system', 'url', 'dropbox', 'facebook', 'instagram'],
});

/** Dialog settings per use. */
export const FILE_PICKER_IMAGE_OPTIONS: Readonly<Record<string, FilePickerOptions>> = Object.freeze({
  profile: { accept: IMAGE_UPLOAD_EXTENSIONS },
});

export interface FileUploadHandlers {
  onSuccess: (file: StoredFile) => void;
  onError: (error: unknown) => void;
  /** The chosen file passed the checks and its upload began. */
  onStart?: () => void;
  /** The dialog closed without a file. */
  onCancel?: () => void;
  options?: FilePickerOptions;
}

/** Reduces an upload's record to the fields forms keep. */
export function toFileObject(result: Record<string, unknown>): FileObject {
  const file: Record<string, unknown> = {};
  for (const field of FILE_FIELDS) if (result[field] !== undefined) file[field] = result[field];
  return file as FileObject;
}

/** Sends a chosen file's content to the server, which checks and stores it. */
export async function uploadThroughServer(file: PickedFile): Promise<StoredFile> {
  const [args] = CONTRACTS.imageUpload.args({ base64String: await file.readBase64() });
  const result = (await callAsync(IMAGE_UPLOAD_METHOD, args)) as StoredFile | undefined;
  if (!result?.url) throw new Error(NO_URL_TEXT);
  return result;
}

let defaultPicker: FilePickerPort | null = null;

/** The installed picker, else the page's own file dialog (made on first use, in every build). */
function filePickerClient(): FilePickerPort | null {
  const installed = installedFilePicker();
  if (installed) return installed;
  if (typeof document === 'undefined') return null;
  defaultPicker ??= checkedFilePicker({ chooseFile: chooseWithFileInput, upload: uploadThroughServer });
  return defaultPicker;
}

/**
 * The dialog's settings: the defaults, the caller's over them. An empty `accept` keeps the
 * default types (only `acceptAny` opens all types), and no caller raises the size limit.
 */
export function dialogOptions(options: FilePickerOptions | undefined, handlers: Omit<FileUploadHandlers, 'options'>): FilePickerOptions {
  const settings: FilePickerOptions = { ...FILE_PICKER_DEFAULT_OPTIONS, ...(options ?? {}) };
  if (!settings.accept || settings.accept.length === 0) settings.accept = FILE_PICKER_DEFAULT_OPTIONS.accept;
  if (settings.acceptAny) delete settings.accept;
  settings.maxSize = uploadLimit(settings.maxSize);
  settings.onFileUploadFinished = handlers.onSuccess;
  settings.onFileUploadFailed = (_file, error) => handlers.onError(error);
  settings.onFileUploadStarted = () => handlers.onStart?.();
  settings.onClose = () => handlers.onCancel?.();
  return settings;
}

function uploadFromPhotoLibrary({ onSuccess, onError, onStart }: FileUploadHandlers): void {
  const ports = photoLibrary();
  const picture = ports.getPicture({ quality: 100, allowEdit: true, sourceType: 'photoLibrary', destinationType: 'base64' });
  picture.then(
    (base64String) => {
      ports.overlaysWebView(false);
      if (getSizeFromBase64(base64String) > MAX_UPLOAD_SIZE) {
        logger.warn(FILE_TOO_LARGE_TEXT);
        onError(FILE_TOO_LARGE_TEXT);
        return;
      }
      onStart?.();
      call(IMAGE_UPLOAD_METHOD, CONTRACTS.imageUpload.args({ base64String })[0], (error: unknown, result?: StoredFile) => {
        if (error || !result?.url) {
          logger.warn('Error uploading photo', { error, result });
          onError(error ?? NO_URL_TEXT);
          return;
        }
        onSuccess(result);
      });
    },
    (failure: unknown) => {
      ports.overlaysWebView(false);
      logger.warn('Error getting picture', failure);
      onError(failure);
    },
  );
}

const isAndroidShell = (): boolean => isApp && /^android$/i.test(photoLibrary().platform() ?? '');

/** Lets the member choose a file and uploads it; the handlers hear how it ended. */
export function showFileUploadDialog(handlers: FileUploadHandlers): void {
  if (isAndroidShell()) {
    uploadFromPhotoLibrary(handlers);
    return;
  }
  const client = filePickerClient();
  if (!client) {
    handlers.onError('File upload is not available');
    return;
  }
  client.open(dialogOptions(handlers.options, handlers));
}

const ICONS: Array<[RegExp, string]> = [
  [/^image\//, 'far fa-file-image'],
  [/^video\//, 'far fa-file-video'],
  [/^audio\//, 'far fa-file-audio'],
  [/pdf$/, 'far fa-file-pdf'],
  [/(msword|wordprocessing)/, 'far fa-file-word'],
  [/(excel|spreadsheet|csv)/, 'far fa-file-excel'],
  [/(powerpoint|presentation)/, 'far fa-file-powerpoint'],
  [/(zip|compressed|tar|rar)/, 'far fa-file-archive'],
  [/^text\//, 'far fa-file-alt'],
];

/** The icon classes for a file of this media type. */
export function getIconClassNameForMimeType(mimetype: string | null | undefined): string {
  const type = (mimetype ?? '').toLowerCase();
  return ICONS.find(([pattern]) => pattern.test(type))?.[1] ?? 'far fa-file';
}
