// The file-picking service as a port: it opens its dialog with the given settings, lets the member
// choose one file, uploads it and reports the stored file's record. The browser build of the app
// uses a plain file input and an upload function it is given; tests use the recording picker.
import { FILE_TOO_LARGE_TEXT, uploadRefusal, type FileFacts } from './upload-limits';

/** The record of a stored file; at least where it is served, its name and its media type. */
export interface StoredFile {
  url: string;
  filename: string;
  mimetype: string;
  [field: string]: unknown;
}

/** One chosen file: its facts, and its content as base64 text when the upload needs it. */
export interface PickedFile extends FileFacts {
  readBase64(): Promise<string>;
}

/** The dialog's settings, in the service's own option names. */
export interface FilePickerOptions {
  accept?: readonly string[];
  /** Any type of file may be chosen (the caller must really need it). */
  acceptAny?: boolean;
  maxFiles?: number;
  uploadInBackground?: boolean;
  maxSize?: number;
  fromSources?: readonly string[];
  onFileUploadStarted?: (file: FileFacts) => void;
  onFileUploadFinished?: (file: StoredFile) => void;
  onFileUploadFailed?: (file: FileFacts | null, error: unknown) => void;
  /** The dialog closed without a file. */
  onClose?: () => void;
  [option: string]: unknown;
}

export interface FilePickerPort {
  open(options: FilePickerOptions): void;
}

export type UploadFile = (file: PickedFile) => Promise<StoredFile>;
export type ChooseFile = (options: FilePickerOptions) => Promise<PickedFile | null>;

/**
 * A picker that lets the member choose a file, checks its type and size before anything is sent,
 * and uploads it through `upload`.
 */
export function checkedFilePicker({ chooseFile, upload }: { chooseFile: ChooseFile; upload: UploadFile }): FilePickerPort {
  return {
    open(options) {
      void (async () => {
        let file: PickedFile | null;
        try {
          file = await chooseFile(options);
        } catch (error) {
          options.onFileUploadFailed?.(null, error);
          return;
        }
        if (!file) {
          options.onClose?.();
          return;
        }
        const refusal = uploadRefusal(file, { accept: options.accept, acceptAny: options.acceptAny, maxSize: options.maxSize });
        if (refusal) {
          options.onFileUploadFailed?.(file, refusal);
          return;
        }
        options.onFileUploadStarted?.(file);
        try {
          options.onFileUploadFinished?.(await upload(file));
        } catch (error) {
          options.onFileUploadFailed?.(file, error);
        }
      })();
    },
  };
}

const readAsBase64 = (blob: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });

/** The page's own file dialog: a file input limited to the accepted types. */
export const chooseWithFileInput: ChooseFile = (options) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (!options.acceptAny && options.accept?.length) input.accept = options.accept.join(',');
    input.style.display = 'none';
    const done = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      done(chosen ? { name: chosen.name, type: chosen.type, size: chosen.size, readBase64: () => readAsBase64(chosen) } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });

/** A recording picker for tests: each dialog waits until the test chooses a file (or none). */
export interface RecordingFilePicker extends FilePickerPort {
  /** The settings of every dialog opened, last one last. */
  opened: FilePickerOptions[];
  /** The files that reached the upload. */
  uploads: PickedFile[];
  /** The member chooses this file (null: closes the dialog) in the oldest open dialog. */
  choose(file: PickedFile | null): Promise<void>;
}

/** A file for the recording picker, with its content given as bytes. */
export function pickedFile(name: string, type: string, bytes: Uint8Array | number): PickedFile {
  const size = typeof bytes === 'number' ? bytes : bytes.length;
  return {
    name,
    type,
    size,
    readBase64: async () => {
      if (typeof bytes === 'number') throw new Error(FILE_TOO_LARGE_TEXT);
      return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
    },
  };
}

export function recordingFilePicker(upload: UploadFile = async (file) => ({ url: `/uploads/${file.name}`, filename: file.name, mimetype: file.type ?? '' })): RecordingFilePicker {
  const opened: FilePickerOptions[] = [];
  const uploads: PickedFile[] = [];
  const waiting: Array<(file: PickedFile | null) => void> = [];
  const picker = checkedFilePicker({
    chooseFile: (options) => {
      opened.push(options);
      return new Promise((resolve) => waiting.push(resolve));
    },
    upload: (file) => {
      uploads.push(file);
      return upload(file);
    },
  });
  return {
    opened,
    uploads,
    open: (options) => picker.open(options),
    async choose(file) {
      const answer = waiting.shift();
      if (!answer) throw new Error('No file dialog is open');
      answer(file);
      // Lets the check, the upload and its report run.
      for (let round = 0; round < 5; round += 1) await Promise.resolve();
    },
  };
}

let installed: FilePickerPort | null = null;

/** The picker the app uses; none installed means the app's default. */
export function setFilePicker(picker: FilePickerPort | null): void {
  installed = picker;
}

export function installedFilePicker(): FilePickerPort | null {
  return installed;
}
