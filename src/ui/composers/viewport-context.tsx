// Gives descendants the viewport size, kept current on resize and orientation changes.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface ViewportSize {
  height: number;
  /** Absent when the provider tracks the height only. */
  width?: number;
}

export interface ViewportConfig {
  onlyHeight?: boolean;
}

export const ViewportContext = createContext<ViewportSize>({ height: 0 });

export const useViewport = (): ViewportSize => useContext(ViewportContext);

function measure(onlyHeight: boolean): ViewportSize {
  if (typeof window === 'undefined') return onlyHeight ? { height: 0 } : { height: 0, width: 0 };
  return onlyHeight ? { height: window.innerHeight } : { height: window.innerHeight, width: window.innerWidth };
}

export function ViewportContextProvider({ config = {}, children }: { config?: ViewportConfig; children?: ReactNode }) {
  const onlyHeight = Boolean(config.onlyHeight);
  const [size, setSize] = useState<ViewportSize>(() => measure(onlyHeight));

  useEffect(() => {
    const update = () =>
      setSize((previous) => {
        const next = measure(onlyHeight);
        // With only the height tracked, a width change keeps the same value and draws nothing.
        return previous.height === next.height && previous.width === next.width ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, [onlyHeight]);

  return <ViewportContext.Provider value={size}>{children}</ViewportContext.Provider>;
}
