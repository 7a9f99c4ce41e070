// The upload pieces of the form kit: the upload entry point and the single file field.
export {
  FILE_PICKER_DEFAULT_OPTIONS,
  FILE_PICKER_IMAGE_OPTIONS,
  FILE_TOO_LARGE_TEXT,
  getIconClassNameForMimeType,
  IMAGE_UPLOAD_METHOD,
  MAX_UPLOAD_SIZE,
  NO_URL_TEXT,
  showFileUploadDialog,
  toFileObject,
  uploadThroughServer,
  type FileObject,
  type FileUploadHandlers,
} from './upload-dialog';
export {
  FILE_FIELDS,
  filePickerValueNames,
  SingleFilePickerField,
  UPLOAD_IN_PROGRESS_TEXT,
  uploadInProgressError,
  type SingleFilePickerFieldProps,
  type SingleFilePickerSettings,
} from './upload-field';
