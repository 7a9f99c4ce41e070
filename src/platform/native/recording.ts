// Recording fakes of the native ports, for tests and the forced-native mode; loaded only there.
import type { InAppBrowserEvent, NativePorts, PushNotification, ScanOutcome } from './ports';

export interface RecordedCall {
  port: keyof NativePorts;
  name: string;
  args: unknown[];
}

export interface RecordingNativePorts extends NativePorts {
  calls: RecordedCall[];
  /** The user opens a notification with this additional data. */
  openNotification(additionalData?: Record<string, unknown> | null): void;
  /** The push service reports the device's player id. */
  resolveIds(userId: string): void;
  /** The app is opened by a universal link. */
  openLink(url: string): void;
  /** The in-app browsers opened so far, last one last. */
  browsers: RecordingBrowser[];
  /** How the next scan ends (a scan started earlier, or the next one): an outcome, or an error to fail it. */
  answerScan(answer: ScanOutcome | Error): void;
}

export interface RecordingBrowser {
  url: string;
  target: string;
  options: string;
  closed: boolean;
  /** The browser starts loading this address. */
  load(url: string): void;
}

/** Fakes that record every call; `settings` are the native settings, or an error to fail the read. */
export function recordingNativePorts(settings: Record<string, string> | Error = {}): RecordingNativePorts {
  const calls: RecordedCall[] = [];
  const record = (port: keyof NativePorts, name: string, args: unknown[]) => calls.push({ port, name, args });
  const opened: Array<(notification: PushNotification) => void> = [];
  const links: Array<(url: string) => void> = [];
  let resolveIds: (ids: { userId: string }) => void = () => undefined;
  // Answers scripted before a scan waits in `answers`; a scan started before its answer waits in `waiting`.
  const answers: Array<ScanOutcome | Error> = [];
  const browsers: RecordingBrowser[] = [];
  const waiting: Array<(answer: ScanOutcome | Error) => void> = [];
  const ids = new Promise<{ userId: string }>((resolve) => (resolveIds = resolve));
  return {
    calls,
    browsers,
    inAppBrowser: {
      open: (url, target, options) => {
        record('inAppBrowser', 'open', [url, target, options]);
        const listeners: Array<(event: InAppBrowserEvent) => void> = [];
        const browser: RecordingBrowser = {
          url,
          target,
          options,
          closed: false,
          load: (next) => {
            if (!browser.closed) listeners.forEach((listener) => listener({ url: next }));
          },
        };
        browsers.push(browser);
        return {
          addEventListener: (_type, listener) => void listeners.push(listener),
          close: () => {
            record('inAppBrowser', 'close', [url]);
            browser.closed = true;
          },
        };
      },
    },
    push: {
      setLogLevel: (...args) => void record('push', 'setLogLevel', args),
      init: (...args) => void record('push', 'init', args),
      onOpened: (handler) => {
        record('push', 'onOpened', []);
        opened.push(handler);
      },
      getIds: () => {
        record('push', 'getIds', []);
        return ids;
      },
      sendTags: (...args) => void record('push', 'sendTags', args),
    },
    appSettings: {
      get: async (keys) => {
        record('appSettings', 'get', [keys]);
        if (settings instanceof Error) throw settings;
        return Object.fromEntries(keys.map((key) => [key, settings[key]]));
      },
    },
    universalLinks: {
      start: (...args) => void record('universalLinks', 'start', args),
      subscribe: (listener) => {
        record('universalLinks', 'subscribe', []);
        links.push(listener);
      },
    },
    openNotification: (additionalData) => opened.forEach((handler) => handler({ payload: { additionalData } })),
    resolveIds: (userId) => resolveIds({ userId }),
    scanner: {
      isAvailable: () => true,
      scan: async () => {
        record('scanner', 'scan', []);
        const answer = answers.shift() ?? (await new Promise<ScanOutcome | Error>((resolve) => waiting.push(resolve)));
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    openLink: (url) => links.forEach((listener) => listener(url)),
    answerScan: (answer) => {
      const next = waiting.shift();
      if (next) next(answer);
      else answers.push(answer);
    },
  };
}
