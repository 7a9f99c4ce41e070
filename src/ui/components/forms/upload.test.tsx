import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Field, reduxForm, type InjectedFormProps, type WrappedFieldProps } from 'redux-form';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { recordingPhotoLibrary, setPhotoLibrary } from '@/platform/native/camera';
import { pickedFile, recordingFilePicker, setFilePicker, type RecordingFilePicker } from '@/platform/services/file-picker';
import { UNSUPPORTED_FILE_TEXT } from '@/platform/services/upload-limits';
import { resetSeams } from '@/platform/seams';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { attachFormState } from '@/ui/actions/form-state';
import { createAppStore } from '@/ui/actions/store';
import { dialogOptions, FILE_PICKER_DEFAULT_OPTIONS, FILE_TOO_LARGE_TEXT, MAX_UPLOAD_SIZE, NO_URL_TEXT, showFileUploadDialog, type FileObject } from './upload-dialog';
import { SingleFilePickerField, uploadInProgressError, UPLOAD_IN_PROGRESS_TEXT, type SingleFilePickerSettings } from './upload';

const build = vi.hoisted(() => ({ isApp: false }));
vi.mock('@/platform/env', async (original) => {
  const actual = await original<typeof import('@/platform/env')>();
  return {
    ...actual,
    get isApp() {
      return build.isApp;
    },
  };
});

let picker: RecordingFilePicker;
const uploadCalls: unknown[] = [];
const storedPhoto = (): [unknown, unknown] => [undefined, { url: '/uploads/x', filename: 'photo.jpg', mimetype: 'image/jpeg' }];
let answerUpload: (args: unknown) => [unknown, unknown] = storedPhoto;

beforeAll(async () => {
  await import('redux-form/es/reducer');
});
beforeEach(() => {
  build.isApp = false;
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  picker = recordingFilePicker();
  setFilePicker(picker);
  uploadCalls.length = 0;
  answerUpload = storedPhoto;
  setCallConnection({
    apply(_name, args, _options, callback) {
      uploadCalls.push(args[0]);
      const [error, result] = answerUpload(args[0]);
      callback?.(error as Error, result);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  } as CallConnection);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFilePicker(null);
  setPhotoLibrary(null);
  resetSeams();
});

const handlers = () => ({ onSuccess: vi.fn(), onError: vi.fn(), onStart: vi.fn(), onCancel: vi.fn() });

describe('the dialog settings', () => {
  it.each([
    ['the defaults', undefined, { accept: FILE_PICKER_DEFAULT_OPTIONS.accept, maxFiles: 1, maxSize: MAX_UPLOAD_SIZE, fromSources: ['local_file_system', 'url', 'dropbox', 'facebook', 'instagram'] }],
    ["the caller's over the defaults", { accept: ['.pdf'], maxFiles: 3 }, { accept: ['.pdf'], maxFiles: 3 }],
    ['an empty accept keeps the default types', { accept: [] }, { accept: FILE_PICKER_DEFAULT_OPTIONS.accept }],
    ['a larger size than the limit is not granted', { maxSize: MAX_UPLOAD_SIZE * 4 }, { maxSize: MAX_UPLOAD_SIZE }],
    ['a smaller size stands', { maxSize: 1000 }, { maxSize: 1000 }],
  ])('%s', (_case, options, expected) => {
    expect(dialogOptions(options, handlers())).toMatchObject(expected);
  });

  it('holds no picture type that can carry script', () => {
    expect(FILE_PICKER_DEFAULT_OPTIONS.accept).not.toContain('.svg');
    expect(dialogOptions({ acceptAny: true }, handlers()).accept).toBeUndefined();
  });
});

describe('showFileUploadDialog, the dialog path', () => {
  it.each([
    ['a picture of a refused type', pickedFile('drawing.svg', 'image/svg+xml', new Uint8Array(10)), UNSUPPORTED_FILE_TEXT],
    ['a file one byte over the limit', pickedFile('big.png', 'image/png', MAX_UPLOAD_SIZE + 1), FILE_TOO_LARGE_TEXT],
  ])('refuses %s before any upload', async (_case, file, text) => {
    const given = handlers();
    showFileUploadDialog(given);
    await picker.choose(file);
    expect(picker.uploads).toEqual([]);
    expect(given.onError).toHaveBeenCalledWith(text);
    expect(given.onStart).not.toHaveBeenCalled();
    expect(given.onSuccess).not.toHaveBeenCalled();
  });

  it('uploads an accepted file of exactly the limit, telling the start first', async () => {
    const given = handlers();
    showFileUploadDialog(given);
    await picker.choose(pickedFile('photo.PNG', 'image/png', MAX_UPLOAD_SIZE));
    expect(picker.uploads.map((file) => file.name)).toEqual(['photo.PNG']);
    expect(given.onStart).toHaveBeenCalledBefore(given.onSuccess);
    expect(given.onSuccess).toHaveBeenCalledWith({ url: '/uploads/photo.PNG', filename: 'photo.PNG', mimetype: 'image/png' });
  });

  it('a dialog closed without a file tells the cancel', async () => {
    const given = handlers();
    showFileUploadDialog(given);
    await picker.choose(null);
    expect(given.onCancel).toHaveBeenCalledTimes(1);
    expect(given.onError).not.toHaveBeenCalled();
  });

  it.each([
    ['on iOS in the phone app', true, 'iOS'],
    ['in the browser on Android', false, 'Android'],
  ])('uses the dialog %s', (_case, isApp, platform) => {
    build.isApp = isApp;
    const photos = recordingPhotoLibrary('AAAA', platform);
    setPhotoLibrary(photos);
    showFileUploadDialog({ ...handlers(), options: { accept: ['.png'] } });
    expect(picker.opened).toHaveLength(1);
    expect(picker.opened[0]!.accept).toEqual(['.png']);
    expect(photos.calls).toEqual([]);
  });
});

describe('showFileUploadDialog, the photo library on Android in the phone app', () => {
  const base64Of = (bytes: number): string => 'A'.repeat(Math.ceil(bytes / 3) * 4).slice(0, -((3 - (bytes % 3)) % 3) || undefined) + '='.repeat((3 - (bytes % 3)) % 3);

  beforeEach(() => {
    build.isApp = true;
  });

  async function upload(picture: string | Error) {
    const photos = recordingPhotoLibrary(picture);
    setPhotoLibrary(photos);
    const given = handlers();
    showFileUploadDialog({ ...given, options: { accept: ['.pdf'] } });
    await act(async () => undefined);
    return { photos, given };
  }

  it('uploads a picture of exactly the limit as base64, after setting the status bar back', async () => {
    const picture = base64Of(MAX_UPLOAD_SIZE);
    const { photos, given } = await upload(picture);
    expect(picker.opened).toEqual([]);
    expect(photos.calls).toEqual([
      { name: 'getPicture', args: [{ quality: 100, allowEdit: true, sourceType: 'photoLibrary', destinationType: 'base64' }] },
      { name: 'overlaysWebView', args: [false] },
    ]);
    expect(uploadCalls).toEqual([{ base64String: picture }]);
    expect(given.onStart).toHaveBeenCalledTimes(1);
    expect(given.onSuccess).toHaveBeenCalledWith(expect.objectContaining({ url: '/uploads/x' }));
  });

  it.each<[string, () => string | Error, () => [unknown, unknown], string, boolean]>([
    ['one byte over the limit', () => base64Of(MAX_UPLOAD_SIZE + 1), () => [undefined, {}], FILE_TOO_LARGE_TEXT, false],
    ['the camera failing', () => new Error('no access'), () => [undefined, {}], 'no access', false],
    ['an answer without an address', () => 'AAAA', () => [undefined, { filename: 'x' }], NO_URL_TEXT, true],
    ['the server refusing it', () => 'AAAA', () => [new MethodError('INVALID_ERROR', 'not a picture'), undefined], 'not a picture', true],
  ])('reports %s', async (_case, picture, answer, reported, sent) => {
    answerUpload = answer;
    const { photos, given } = await upload(picture());
    expect(photos.calls.at(-1)).toEqual({ name: 'overlaysWebView', args: [false] });
    expect(uploadCalls.length > 0).toBe(sent);
    const failure = given.onError.mock.calls[0]![0];
    expect(typeof failure === 'string' ? failure : failure.reason ?? failure.message).toBe(reported);
    expect(given.onSuccess).not.toHaveBeenCalled();
  });
});

// A stand-in for the form kit's field adapter: the form's `field` settings join `input`.
function PickerAdapter({ input, field }: WrappedFieldProps & { field: SingleFilePickerSettings }) {
  return <SingleFilePickerField input={{ ...input, ...field }} />;
}

type Outer = { field: SingleFilePickerSettings; fieldName?: string };
const PickerForm = reduxForm<Record<string, unknown>, Outer>({ form: 'pickerForm' })(function PickerFormView({ change, field, fieldName = 'photo' }: InjectedFormProps<Record<string, unknown>, Outer> & Outer) {
  return (
    <form>
      <Field name={fieldName} component={PickerAdapter as never} field={{ changeFormValue: change, ...field }} />
    </form>
  );
});

async function renderPicker(field: SingleFilePickerSettings = {}, { fieldName, initialValues }: { fieldName?: string; initialValues?: Record<string, unknown> } = {}) {
  const store = createAppStore();
  await attachFormState(store);
  const rendered = render(
    <Provider store={store}>
      <PickerForm field={field} fieldName={fieldName} initialValues={initialValues} />
    </Provider>,
  );
  const values = () => ((store.getState() as any).form.pickerForm?.values ?? {}) as Record<string, unknown>;
  return { ...rendered, values };
}

const PDF: FileObject = { url: '/files/report.pdf', filename: 'report.pdf', mimetype: 'application/pdf' };

describe('SingleFilePickerField', () => {
  it('starts with the Browse button, then shows the uploaded picture; the uploading flag is set while it uploads', async () => {
    let finish: (file: never) => void = () => undefined;
    picker = recordingFilePicker(() => new Promise((resolve) => (finish = resolve as never)));
    setFilePicker(picker);
    const updates = vi.fn();
    const { container, values } = await renderPicker({ handleFilePickerStateUpdated: updates });
    fireEvent.click(screen.getByRole('button', { name: 'Browse' }));
    await act(() => picker.choose(pickedFile('me.png', 'image/png', new Uint8Array(8))));
    expect(values()).toMatchObject({ fileUploading: true });
    expect(uploadInProgressError(values())).toBe(UPLOAD_IN_PROGRESS_TEXT);
    expect(container.querySelector('.file-picker')?.getAttribute('aria-busy')).toBe('true');
    await act(async () => finish({ _id: 'i1', url: '/uploads/i1', filename: 'me.png', mimetype: 'image/png', size: 8, extra: 'dropped' } as never));
    expect(values()).toEqual({ fileUploading: false, uploadedFileObject: { _id: 'i1', url: '/uploads/i1', filename: 'me.png', mimetype: 'image/png', size: 8 }, error: null });
    expect(uploadInProgressError(values())).toBeNull();
    expect(container.querySelector('.file-picker.uploaded img.file-picker_uploaded-img')?.getAttribute('src')).toBe('/uploads/i1');
    expect(container.querySelector('.file-picker_name')?.textContent).toBe('me.png');
    expect(updates.mock.calls.map((args) => args[0])).toEqual([true, false]);
  });

  it('with a prefix writes only the prefixed names; with useNameAsFileField the file goes to the field itself', async () => {
    const prefixed = await renderPicker({ prefix: 'logo' });
    fireEvent.click(screen.getByRole('button', { name: 'Browse' }));
    await act(() => picker.choose(pickedFile('a.png', 'image/png', new Uint8Array(4))));
    expect(Object.keys(prefixed.values()).sort()).toEqual(['logoError', 'logoFileUploading', 'logoUploadedFileObject']);
    cleanup();
    const named = await renderPicker({ useNameAsFileField: true, name: 'url' }, { fieldName: 'url' });
    fireEvent.click(screen.getByRole('button', { name: 'Browse' }));
    await act(() => picker.choose(pickedFile('b.png', 'image/png', new Uint8Array(4))));
    expect(named.values()).toEqual({ fileUploading: false, url: { url: '/uploads/b.png', filename: 'b.png', mimetype: 'image/png' }, error: null });
  });

  it('a PDF shows its type icon and name; remove empties the file id and shows Browse again', async () => {
    const { container, values } = await renderPicker({ fileObject: PDF, fileIdFieldName: 'profile.photoId' }, { initialValues: { profile: { photoId: 'f-1' } } });
    expect(container.querySelector('.file-picker_type i')?.className).toBe('far fa-file-pdf');
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.file-picker_name')?.textContent).toBe('report.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Remove report.pdf' }));
    expect(values()).toEqual({ profile: { photoId: null }, fileUploading: false, uploadedFileObject: null, error: null });
    expect(screen.getByRole('button', { name: 'Browse' })).toBeTruthy();
  });

  it('a refused file keeps the current file on show, says why, and writes the failure', async () => {
    const { container, values } = await renderPicker({ fileObject: PDF });
    fireEvent.click(screen.getByRole('button', { name: 'Replace report.pdf' }));
    await act(() => picker.choose(pickedFile('huge.png', 'image/png', MAX_UPLOAD_SIZE + 1)));
    expect(picker.uploads).toEqual([]);
    expect(values()).toEqual({ fileUploading: false, uploadedFileObject: null, error: FILE_TOO_LARGE_TEXT });
    expect(container.querySelector('.file-picker_name')?.textContent).toBe('report.pdf');
    expect(screen.getByRole('alert').textContent).toBe(FILE_TOO_LARGE_TEXT);
  });

  it('writes no form values without changeFormValue', async () => {
    const { values } = await renderPicker({ changeFormValue: undefined });
    fireEvent.click(screen.getByRole('button', { name: 'Browse' }));
    await act(() => picker.choose(pickedFile('a.png', 'image/png', new Uint8Array(4))));
    expect(values()).toEqual({});
    expect(screen.getByText('a.png')).toBeTruthy();
  });
});
