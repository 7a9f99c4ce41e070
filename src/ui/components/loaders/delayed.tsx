// Shows a loader only once waiting has lasted long enough to be noticed.
import { useEffect, useState, type ComponentType } from 'react';
import { CentralizedLoading } from '@/ui/containers/global-loading';
import { Loading } from './loading';

export const DEFAULT_LOADER_DELAY_MS = 5000;

export interface LoaderConfig {
  centralized?: boolean;
  message?: string;
  transparent?: boolean;
  logMessage?: string;
  displayLoading?: boolean;
}

export interface DelayedProps {
  component?: ComponentType<any>;
  /**
   * Zero counts as not given: both 0 and undefined wait 5000 ms, while 200 waits 200 ms.
   */
  delayMs?: number;
  loaderConfig?: LoaderConfig;
  [input: string]: unknown;
}

export function Delayed({ component: Component, delayMs, loaderConfig = {}, ...rest }: DelayedProps) {
  const [shown, setShown] = useState(false);
  // The delay is read once, when the wait starts.
  const [delay] = useState(() => delayMs || DEFAULT_LOADER_DELAY_MS);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    // Clears the timer on unmount, so a wait that ends early never draws or logs a loader.
    return () => clearTimeout(timer);
  }, [delay]);
  if (!shown) return null;
  if (Component) return <Component {...rest} />;
  const { centralized, ...config } = loaderConfig;
  const Loader: ComponentType<any> = centralized ? CentralizedLoading : Loading;
  // `config` is spread last, so its message wins over a `message` among the further inputs.
  // `centralized` only picks the loader and is not passed on.
  return <Loader {...rest} {...config} />;
}
