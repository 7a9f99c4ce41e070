// Whether the page runs inside the phone's native web-view container (or its forced mode), and the
// forced mode's ports: recording fakes the browser tests drive through the page, loaded only then.
import { isForceNativeShell, isNativeShell, setNativePorts } from '@/platform/native';

export { isNativeShell, isForceNativeShell };

/** In the forced mode the container's services are fakes; the links follow this page's host. */
export async function installForcedNativePorts(): Promise<void> {
  if (!isForceNativeShell()) return;
  const { recordingNativePorts } = await import('@/platform/native/recording');
  const fake = recordingNativePorts({ universallink: window.location.host });
  setNativePorts(fake);
  Object.assign(window, { __nativeShellFake: fake });
}
