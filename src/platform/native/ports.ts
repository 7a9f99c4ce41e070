// The phone container's services, as ports: the push service, the app's native settings, the
// universal links that open the app, its in-app browser and the barcode scanner. The browser has none of them (the
// browser ports do nothing, the scanner answers that it is not available unless a decoder is
// given); tests and the forced-native mode use the recording fakes (./recording).

export interface PushNotification {
  payload?: { additionalData?: Record<string, unknown> | null } | null;
}

export type PushTags = Record<string, string | undefined>;

export interface PushPort {
  setLogLevel(logLevel: number, visualLevel: number): void;
  init(appId: string): void;
  onOpened(handler: (notification: PushNotification) => void): void;
  /** The device's ids; `userId` is the player id the server addresses. */
  getIds(): Promise<{ userId?: string | null }>;
  sendTags(tags: PushTags): void;
}

export interface AppSettingsPort {
  get(keys: readonly string[]): Promise<Record<string, string | undefined>>;
}

export interface UniversalLinksPort {
  start(communityId: string | undefined): void;
  /** Each link the app is opened with. */
  subscribe(listener: (url: string) => void): void;
}

/** How one scan ended: the decoded text, the user closed the scanner, or the device has none. */
export type ScanOutcome = { status: 'scanned'; text: string } | { status: 'cancelled' } | { status: 'unavailable' };

export interface BarcodeScannerPort {
  /** Whether the device offers a scanner at all, so a screen can leave out what needs one. */
  isAvailable(): boolean;
  /** Starts one scan; rejects only when the device's scanner fails. */
  scan(): Promise<ScanOutcome>;
}

/** One page load inside the in-app browser. */
export interface InAppBrowserEvent {
  url?: string;
}

/** A browser window the phone shell opened over the app. */
export interface InAppBrowserHandle {
  addEventListener(type: 'loadstart', listener: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

export interface InAppBrowserPort {
  /** Opens the address in the shell's browser (`target` as the shell names its windows). */
  open(url: string, target: string, options: string): InAppBrowserHandle | null;
}

export interface NativePorts {
  push: PushPort;
  inAppBrowser: InAppBrowserPort;
  appSettings: AppSettingsPort;
  universalLinks: UniversalLinksPort;
  scanner: BarcodeScannerPort;
}

export interface BrowserPortOptions {
  /** Decodes one code from the camera; without it the browser has no scanner. */
  barcodeDecoder?: () => Promise<ScanOutcome>;
}

export const browserNativePorts = ({ barcodeDecoder }: BrowserPortOptions = {}): NativePorts => ({
  push: {
    setLogLevel: () => undefined,
    init: () => undefined,
    onOpened: () => undefined,
    getIds: () => new Promise(() => undefined),
    sendTags: () => undefined,
  },
  appSettings: { get: async () => ({}) },
  inAppBrowser: { open: () => null },
  universalLinks: { start: () => undefined, subscribe: () => undefined },
  scanner: { isAvailable: () => Boolean(barcodeDecoder), scan: barcodeDecoder ?? (async () => ({ status: 'unavailable' })) },
});
