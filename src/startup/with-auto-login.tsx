// Signs in with a token from the address before the browser shell mounts. Until token sign-in
// exists, the shell renders as it is.
import type { ComponentType } from 'react';

export interface AutoLoginCallbacks {
  onLogin?: () => void;
  onLogout?: () => void;
}

export function withAutoLogin(_callbacks: AutoLoginCallbacks = {}) {
  return <P extends object>(View: ComponentType<P>): ComponentType<P> => View;
}
