// A button that opens the upload dialog, with a preview of the current image.
import type { MouseEvent, ReactNode } from 'react';
import { Image } from '@/ui/components/image';
import { Button } from './button';

/**
 * What the picker hands to the dialog opener. The two callbacks are filled in by the picker even
 * when its own caller gave none, so an opener can call them without checking.
 */
export interface UploadDialogRequest {
  onSuccess: (...args: any[]) => void;
  onError: (...args: any[]) => void;
  options?: Record<string, unknown>;
}

export interface ImagePickerProps {
  buttonStyle?: string;
  buttonStyles?: string[];
  className?: string;
  disabled?: boolean;
  showFileUploadDialog?: (request: UploadDialogRequest) => void;
  icon?: string | ReactNode;
  fileUrl?: string;
  label?: ReactNode;
  onSuccess?: (...args: any[]) => void;
  onError?: (...args: any[]) => void;
  options?: Record<string, unknown>;
  preview?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * Stands in for the opener and both callbacks, so a picker given none of them still renders and
 * can be clicked.
 */
const doNothing = () => undefined;

export function ImagePicker({
  buttonStyle,
  buttonStyles = ['light', 'small'],
  className,
  disabled = false,
  showFileUploadDialog = doNothing,
  icon,
  fileUrl,
  label = 'Add Image',
  onSuccess = doNothing,
  onError = doNothing,
  options,
  preview = true,
  onClick,
}: ImagePickerProps) {
  // The dialog is requested first and the caller's `onClick` runs after it, so that handler can't
  // hold the dialog back.
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    showFileUploadDialog({ onSuccess, onError, options });
    onClick?.(event);
  };
  const button = <Button type="button" className={className} buttonStyle={buttonStyle} buttonStyles={buttonStyles} disabled={disabled} icon={icon} label={label} onClick={open} />;
  // Without a preview the bare button is returned. With one the wrapper is drawn even while there
  // is no `fileUrl`; only the image waits for it.
  if (!preview) return button;
  return (
    <div className={className}>
      {button}
      {fileUrl ? <Image src={fileUrl} alt="" /> : null}
    </div>
  );
}
