// A view's code fetched on demand: the view draws without it and takes it once it is in.
import { useEffect, useState } from 'react';
import { logger } from '@/platform/env';
import type { LoadOnce } from '@/utilities/load-once';

/** Logs a view's code that could not be fetched; the view stays without it. */
export const logLoadFailure = (error: unknown): void => logger.error('Could not load the code of a view', error);

/**
 * What `fetchCode` gives, or undefined until it is in. A failed fetch goes to `onFailure` and is
 * asked for again when `ask` changes (another showing, another click).
 */
export function useLoadedCode<T>(fetchCode: LoadOnce<T>, ask?: unknown, onFailure?: (error: unknown) => void): T | undefined {
  const [code, setCode] = useState(() => fetchCode.loaded);
  useEffect(() => {
    if (code !== undefined) return;
    let live = true;
    fetchCode().then(
      // A function (a component) is the value itself, not an update.
      (value) => live && setCode(() => value),
      (error: unknown) => onFailure?.(error),
    );
    return () => {
      live = false;
    };
  }, [code, fetchCode, ask]);
  return code;
}
