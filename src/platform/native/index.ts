// The native ports the app uses, and whether it runs in the phone container or in its forced-native
// mode (the phone shell in a browser, for tests).
import { browserNativePorts, type NativePorts } from './ports';

export * from './ports';

let ports: NativePorts = browserNativePorts();

export function setNativePorts(next: NativePorts | null): void {
  ports = next ?? browserNativePorts();
}

export function nativePorts(): NativePorts {
  return ports;
}

type Host = { cordova?: unknown; __forceNativeShell?: unknown } | undefined;
const pageHost = (): Host => (typeof window !== 'undefined' ? (window as unknown as Host) : undefined);

/** The forced-native mode: a flag the page is given before its scripts run. */
export function isForceNativeShell(win: Host = pageHost()): boolean {
  return Boolean(win && win.__forceNativeShell === true);
}

/** Inside the phone's container (it announces itself with a global), or in the forced mode. */
export function isNativeShell(win: Host = pageHost()): boolean {
  return Boolean(win && win.cordova) || isForceNativeShell(win);
}
