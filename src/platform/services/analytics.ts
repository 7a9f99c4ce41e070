// The page side of the analytics site tag: its script element, its data layer and the tag function
// that the tag's set-up defines. Callers look the tag function up on every call and never keep it.
import { defineSeam } from '@/platform/seams';

export type TagFunction = (...args: unknown[]) => void;

export interface AnalyticsPort {
  /** False where there is no page to load the tag into (the server). */
  readonly canLoad: boolean;
  /** True when the page holds a script element whose source contains `host`. */
  hasScriptFrom(host: string): boolean;
  /** Appends an asynchronously loaded script element to the page head. */
  addScript(src: string): void;
  /** The tag's set-up: an empty data layer unless one exists, and the tag function feeding it. */
  installTag(): void;
  /** Whatever the page holds as its tag function (possibly nothing or not a function). */
  tagFunction(): unknown;
}

interface TagWindow {
  dataLayer?: unknown[];
  gtag?: unknown;
}

/** `win` null (or no window at all, as on the server) gives a port that loads nothing. */
export function createBrowserAnalytics(
  win: (Window & TagWindow) | null | undefined = typeof window === 'undefined' ? null : window,
): AnalyticsPort {
  return {
    canLoad: !!win && typeof win.document !== 'undefined',
    hasScriptFrom(host) {
      if (!win || !host) return false;
      return Array.from(win.document.getElementsByTagName('script')).some((script) => script.src.includes(host));
    },
    addScript(src) {
      if (!win) return;
      const script = win.document.createElement('script');
      script.async = true;
      script.src = src;
      win.document.head.appendChild(script);
    },
    installTag() {
      if (!win) return;
      const dataLayer = (win.dataLayer ??= []);
      // The tag library reads `arguments` objects off the data layer, not arrays.
      win.gtag = function gtag() {
        // eslint-disable-next-line prefer-rest-params
        dataLayer.push(arguments);
      };
    },
    tagFunction: () => win?.gtag,
  };
}

export interface RecordingAnalytics extends AnalyticsPort {
  readonly scripts: string[];
  /** Every call of the tag function, as its argument list. */
  readonly commands: unknown[][];
  readonly installed: boolean;
}

/** A page double for tests: records scripts and tag calls; `canLoad` false plays the server. */
export function createRecordingAnalytics({ canLoad = true }: { canLoad?: boolean } = {}): RecordingAnalytics {
  const scripts: string[] = [];
  const commands: unknown[][] = [];
  let tag: TagFunction | undefined;
  return {
    canLoad,
    scripts,
    commands,
    get installed() {
      return tag !== undefined;
    },
    hasScriptFrom: (host) => scripts.some((src) => src.includes(host)),
    addScript(src) {
      scripts.push(src);
    },
    installTag() {
      tag = (...args) => {
        commands.push(args);
      };
    },
    tagFunction: () => tag,
  };
}

const current = defineSeam<AnalyticsPort>('analytics', { fallback: () => createBrowserAnalytics() });

export function getAnalytics(): AnalyticsPort {
  return current.get();
}

/** Swaps the page side (tests); returns the previous one. */
export function setAnalytics(port: AnalyticsPort | null): AnalyticsPort | null {
  return current.install(port);
}
