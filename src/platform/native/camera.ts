// The phone shell's camera service and status bar, as ports: a picture from the photo library as
// base64 text. The browser has neither; tests use the recording fake.

export interface CameraOptions {
  quality: number;
  allowEdit: boolean;
  sourceType: 'photoLibrary';
  destinationType: 'base64';
}

export interface PhotoLibraryPorts {
  /** The picture the member chose, as base64 text; rejects with the service's failure. */
  getPicture(options: CameraOptions): Promise<string>;
  /** Whether the status bar is drawn over the web view. */
  overlaysWebView(overlay: boolean): void;
  /** The phone's platform, as the shell names it. */
  platform(): string | undefined;
}

type ShellWindow = { device?: { platform?: unknown } } | undefined;

export const browserPhotoLibrary = (): PhotoLibraryPorts => ({
  getPicture: async () => {
    throw new Error('The photo library is not available');
  },
  overlaysWebView: () => undefined,
  platform: () => {
    const platform = typeof window !== 'undefined' ? (window as unknown as ShellWindow)?.device?.platform : undefined;
    return typeof platform === 'string' ? platform : undefined;
  },
});

let ports: PhotoLibraryPorts = browserPhotoLibrary();

export function setPhotoLibrary(next: PhotoLibraryPorts | null): void {
  ports = next ?? browserPhotoLibrary();
}

export function photoLibrary(): PhotoLibraryPorts {
  return ports;
}

export interface RecordingPhotoLibrary extends PhotoLibraryPorts {
  calls: Array<{ name: string; args: unknown[] }>;
}

/** Answers every request with `picture` (base64 text) or fails with it when it is an error. */
export function recordingPhotoLibrary(picture: string | Error, platform = 'Android'): RecordingPhotoLibrary {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  return {
    calls,
    getPicture: async (options) => {
      calls.push({ name: 'getPicture', args: [options] });
      if (picture instanceof Error) throw picture;
      return picture;
    },
    overlaysWebView: (overlay) => void calls.push({ name: 'overlaysWebView', args: [overlay] }),
    platform: () => platform,
  };
}
