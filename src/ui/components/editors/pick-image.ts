// The picture control's default source: the form kit's upload dialog, limited to picture types.
import { FILE_PICKER_IMAGE_OPTIONS, showFileUploadDialog } from '@/ui/components/forms/upload';
import type { AttachmentsConfig, PickedImage } from './controls';

/** Opens the upload dialog; resolves with the uploaded picture, null when the dialog closes without one. */
export function pickImageByUpload(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    showFileUploadDialog({
      options: FILE_PICKER_IMAGE_OPTIONS.profile,
      onSuccess: (file) => resolve({ url: file.url, filename: file.filename }),
      onError: reject,
      onCancel: () => resolve(null),
    });
  });
}

export const defaultAttachmentsConfig: Readonly<AttachmentsConfig> = Object.freeze({ pickImage: pickImageByUpload });
