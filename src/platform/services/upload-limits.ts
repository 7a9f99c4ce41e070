// What may be uploaded: the limit on every path, and the picture types the app takes. The page
// checks before it sends anything (to tell the member at once); the server checks again.

/** The limit on both upload paths, in bytes (10 MB). */
export const MAX_UPLOAD_SIZE = 10485760;
export const FILE_TOO_LARGE_TEXT = `File size exceeds. max(${Math.round(MAX_UPLOAD_SIZE / 1048576)}MB)`;
export const UNSUPPORTED_FILE_TEXT = 'This type of file cannot be uploaded.';

/** Picture types, by extension. No SVG: a picture file may not carry script. */
export const IMAGE_UPLOAD_EXTENSIONS: readonly string[] = ['.jpg', '.jpeg', '.png', '.ico', '.gif'];

/** A file the member chose, as far as the checks need it. */
export interface FileFacts {
  name: string;
  /** The media type the device reports; may be empty. */
  type?: string;
  size: number;
}

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

/** True when `accept` (extensions such as ".png", media types such as "image/png" or "image/*") lists the file. */
export function isAcceptedFile(file: FileFacts, accept: readonly string[]): boolean {
  const extension = extensionOf(file.name);
  const type = (file.type ?? '').toLowerCase();
  return accept.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    if (!wanted) return false;
    if (wanted.startsWith('.')) return wanted === extension;
    if (wanted.endsWith('/*')) return type.startsWith(wanted.slice(0, -1));
    return wanted === type;
  });
}

/** The size limit a caller asks for, never above the app's own; anything but a positive number means the app's. */
export function uploadLimit(maxSize?: unknown): number {
  return typeof maxSize === 'number' && Number.isFinite(maxSize) && maxSize > 0 ? Math.min(maxSize, MAX_UPLOAD_SIZE) : MAX_UPLOAD_SIZE;
}

/**
 * Why the file may not be uploaded, or null when it may: over the size (never above the app's
 * limit, whatever the caller asks) or of a type `accept` does not list (`acceptAny` lifts that).
 */
export function uploadRefusal(file: FileFacts, { accept = IMAGE_UPLOAD_EXTENSIONS, acceptAny = false, maxSize = MAX_UPLOAD_SIZE }: { accept?: readonly string[]; acceptAny?: boolean; maxSize?: number } = {}): string | null {
  const limit = uploadLimit(maxSize);
  if (!Number.isFinite(file.size) || file.size < 0 || file.size > limit) return FILE_TOO_LARGE_TEXT;
  if (!acceptAny && !isAcceptedFile(file, accept)) return UNSUPPORTED_FILE_TEXT;
  return null;
}
