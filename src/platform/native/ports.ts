// The phone container's services, as ports: the push service, the app's native settings and the
// universal links that open the app. The browser has none of them (the browser ports do nothing);
// tests and the forced-native mode use the recording fakes (./recording).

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

export interface NativePorts {
  push: PushPort;
  appSettings: AppSettingsPort;
  universalLinks: UniversalLinksPort;
}

export const browserNativePorts = (): NativePorts => ({
  push: {
    setLogLevel: () => undefined,
    init: () => undefined,
    onOpened: () => undefined,
    getIds: () => new Promise(() => undefined),
    sendTags: () => undefined,
  },
  appSettings: { get: async () => ({}) },
  universalLinks: { start: () => undefined, subscribe: () => undefined },
});
