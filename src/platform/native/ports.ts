// The phone container's services, as ports: the push service, the app's native settings, the
// universal links that open the app and the barcode scanner. The browser has none of them (the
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
  /** Starts one scan; rejects only when the device's scanner fails. */
  scan(): Promise<ScanOutcome>;
}

export interface NativePorts {
  push: PushPort;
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
  universalLinks: { start: () => undefined, subscribe: () => undefined },
  scanner: { scan: barcodeDecoder ?? (async () => ({ status: 'unavailable' })) },
});
