// The single file field: a "Browse" button, then the uploaded file's preview with edit and remove
// buttons; it tells the form what was uploaded through the form's values.
import { useState, type MouseEvent } from 'react';
import { Image } from '@/ui/components/image';
import { FILE_FIELDS, getIconClassNameForMimeType, showFileUploadDialog, toFileObject, type FileObject, type FilePickerOptions, type StoredFile } from './upload-dialog';

export { FILE_FIELDS };

export const UPLOAD_IN_PROGRESS_TEXT = 'Please wait for the file upload to finish.';
export const UPLOADING_TEXT = 'Uploading…';

export interface FilePickerValueNames {
  uploading: string;
  file: string;
  error: string;
}

/** The form values the field writes, for a field with this prefix (none: the plain names). */
export function filePickerValueNames(prefix?: string | null, fileField?: string): FilePickerValueNames {
  // The prefix is joined on without a separator: "logo" gives logoFileUploading,
  // logoUploadedFileObject and logoError. An empty prefix counts as none.
  const names = prefix ? { uploading: `${prefix}FileUploading`, file: `${prefix}UploadedFileObject`, error: `${prefix}Error` } : { uploading: 'fileUploading', file: 'uploadedFileObject', error: 'error' };
  // A field name of its own replaces just the file's name; the uploading and error names still
  // follow the prefix.
  return fileField ? { ...names, file: fileField } : names;
}

/**
 * Follows a dotted path and gives undefined as soon as a step is missing, instead of throwing.
 * With the prefix "team.logo", the path "team.logoFileUploading" reads logoFileUploading inside
 * team.
 */
const readPath = (values: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined), values);

/** The save step's refusal while a file of the form is still uploading, else null. */
export function uploadInProgressError(values: unknown, prefix?: string | null): string | null {
  // The prefix must be the one given to the field, or the lookup misses the mark that onStart
  // wrote. Just the boolean true blocks the save.
  return readPath(values, filePickerValueNames(prefix).uploading) === true ? UPLOAD_IN_PROGRESS_TEXT : null;
}

export interface SingleFilePickerSettings {
  name?: string;
  buttonLabel?: string;
  fileObject?: FileObject | null;
  className?: string;
  buttonSize?: string;
  prefix?: string;
  options?: FilePickerOptions;
  useNameAsFileField?: boolean;
  changeFormValue?: (name: string, value: unknown) => void;
  fileIdFieldName?: string;
  /**
   * Called on start, success, failure and removal, but not when the dialog is cancelled.
   */
  handleFilePickerStateUpdated?: (uploading: boolean, file: FileObject | null, error: unknown) => void;
  [setting: string]: unknown;
}

export interface SingleFilePickerFieldProps {
  input: SingleFilePickerSettings;
}

/**
 * Tries the failure itself as text, then its reason, then its message, and ends with a general
 * sentence, so null or an unknown shape still gives readable text.
 */
const describeFailure = (failure: unknown): string => {
  if (typeof failure === 'string') return failure;
  const reason = (failure as { reason?: unknown } | null)?.reason;
  if (typeof reason === 'string' && reason) return reason;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'The file could not be uploaded.';
};

const classes = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

export function SingleFilePickerField({ input }: SingleFilePickerFieldProps) {
  const {
    name,
    buttonLabel = 'Browse',
    fileObject,
    className,
    buttonSize = 'button--large',
    prefix,
    options,
    useNameAsFileField,
    changeFormValue,
    fileIdFieldName,
    handleFilePickerStateUpdated,
  } = input;
  const [uploaded, setUploaded] = useState<StoredFile | null>(null);
  // Needed because the fileObject from the form may still hold the old file after a removal;
  // clearing the uploaded one alone would bring that back on screen.
  const [removed, setRemoved] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // A file uploaded in this session wins over the one passed in.
  const shown: FileObject | null = (uploaded as FileObject | null) ?? fileObject ?? null;
  const hasFile = !removed && Boolean(shown);
  const names = filePickerValueNames(prefix, useNameAsFileField && name ? name : undefined);
  // Writes just the keys it is given. A key set to null clears that form value, while a key left
  // out keeps what the form has.
  const write = (values: Partial<Record<keyof FilePickerValueNames, unknown>>) => {
    if (!changeFormValue) return;
    for (const [key, value] of Object.entries(values)) changeFormValue(names[key as keyof FilePickerValueNames], value);
  };

  const onStart = () => {
    setUploading(true);
    setFailure(null);
    // This is the value uploadInProgressError looks at, so each way an upload can end must write
    // false again.
    write({ uploading: true });
    handleFilePickerStateUpdated?.(true, hasFile ? shown : null, null);
  };
  const onCancel = () => {
    setUploading(false);
    write({ uploading: false });
  };
  const onSuccess = (result: StoredFile) => {
    // The form gets the reduced record, while the component's state keeps the full one for
    // display.
    const file = toFileObject(result);
    setUploaded(result);
    // Without this, a file uploaded after a removal would stay hidden.
    setRemoved(false);
    setUploading(false);
    setFailure(null);
    write({ uploading: false, file, error: null });
    handleFilePickerStateUpdated?.(false, file, null);
  };
  const onError = (error: unknown) => {
    const before = hasFile ? shown : null;
    setUploaded(null);
    setRemoved(false);
    setUploading(false);
    setFailure(describeFailure(error));
    // The form receives the raw error; the text made from it is for the screen.
    write({ uploading: false, file: null, error });
    handleFilePickerStateUpdated?.(false, before, error);
  };
  const browse = (event: MouseEvent) => {
    event.preventDefault();
    // The handlers belong to the render in which the button was clicked, so the file they see as
    // current is the one shown at that moment.
    showFileUploadDialog({ onSuccess, onError, onStart, onCancel, options });
  };
  const remove = (event: MouseEvent) => {
    event.preventDefault();
    setUploaded(null);
    setRemoved(true);
    setFailure(null);
    write({ uploading: false, file: null, error: null });
    // Clears a separately kept file id as well, so the form does not go on pointing to the removed
    // file. Removal works through form values and callbacks; nothing here asks the server to
    // delete the file.
    if (fileIdFieldName && changeFormValue) changeFormValue(fileIdFieldName, null);
    handleFilePickerStateUpdated?.(false, null, null);
  };

  const rootClasses = classes('file-picker', className);
  // Built once and placed in both layouts below, so progress and errors show with or without a
  // file.
  const status = (
    <>
      {uploading && (
        <p className="file-picker_status" role="status">
          {UPLOADING_TEXT}
        </p>
      )}
      {failure && (
        <p className="file-picker_error" role="alert">
          {failure}
        </p>
      )}
    </>
  );

  // hasFile already implies shown; the second test tells TypeScript that shown is not null from
  // here on. In both layouts aria-busy becomes undefined when idle, which leaves the attribute
  // out.
  if (!hasFile || !shown) {
    return (
      <div className={rootClasses} aria-busy={uploading || undefined}>
        <button type="button" className={classes('button button--orange right', buttonSize)} onClick={browse} disabled={uploading}>
          <span>{buttonLabel}</span>
        </button>
        {status}
      </div>
    );
  }

  // The type check matters because toFileObject drops undefined fields, so a record may lack its
  // mimetype. "image/png" gets a preview, "application/pdf" its icon, and a missing type the plain
  // file icon.
  const isImage = typeof shown.mimetype === 'string' && shown.mimetype.startsWith('image');
  return (
    <div className={classes(rootClasses, 'uploaded')} aria-busy={uploading || undefined}>
      <div className="file-picker_image-mime-type-name">
        {isImage ? (
          <Image src={shown.url} className="file-picker_uploaded-img" alt={shown.filename ?? ''} />
        ) : (
          <div className="file-picker_type">
            <i className={getIconClassNameForMimeType(shown.mimetype)} aria-hidden="true" />
          </div>
        )}
        <div className="file-picker_name">{shown.filename}</div>
      </div>
      <div className="file-picker_buttons">
        <button type="button" className="button button--light" onClick={browse} disabled={uploading} aria-label={`Replace ${shown.filename ?? 'file'}`}>
          <i className="far fa-pencil" aria-hidden="true" />
        </button>
        <button type="button" className="button button--light" onClick={remove} disabled={uploading} aria-label={`Remove ${shown.filename ?? 'file'}`}>
          <i className="far fa-trash-alt" aria-hidden="true" />
        </button>
      </div>
      {status}
    </div>
  );
}
