// The kit's popover and tooltip, fetched the first time a view draws one: the inbox's list shows
// neither before its first frame unless it has rows with controls or the page is offline, and
// their code is most of what the list would load. Until it is in, the child is drawn alone:
// neither adds anything to the page before it opens.
import { cloneElement, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type ReactElement } from 'react';
import type { PopoverProps, TooltipProps } from 'antd';
import { loadOnce } from '@/utilities/load-once';
import { useLoadedCode } from '@/ui/composers/use-loaded-code';

type Overlays = typeof import('./kit-overlays');

const loadOverlays = loadOnce(() => import('./kit-overlays'));

function useOverlays(): Overlays | undefined {
  // Until the code is in, coming back online asks for it again (one that failed offline).
  const [attempt, setAttempt] = useState(0);
  const overlays = useLoadedCode(loadOverlays, attempt);
  useEffect(() => {
    if (overlays) return;
    const retry = () => setAttempt((count) => count + 1);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [overlays]);
  return overlays;
}

type ChildProps = { onFocus?: (event: FocusEvent) => void; onBlur?: (event: FocusEvent) => void; ref?: unknown };

// The overlay's code replaces the drawn child with a new node: a focus the bare child had is given
// to the new one, and the overlay opens as the kit would have on that focus.
function useCarriedFocus(children: ReactElement<ChildProps>, overlays: Overlays | undefined) {
  const focused = useRef(false);
  const node = useRef<HTMLElement | null>(null);
  const wasLoaded = useRef(overlays !== undefined);
  useLayoutEffect(() => {
    if (!overlays || wasLoaded.current) return;
    wasLoaded.current = true;
    if (focused.current) node.current?.focus();
  }, [overlays]);
  const own = children.props;
  return cloneElement(children, {
    ref: node,
    onFocus: (event: FocusEvent) => {
      focused.current = true;
      own.onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      focused.current = false;
      own.onBlur?.(event);
    },
  } as ChildProps);
}

export function LazyPopover({ children, ...props }: PopoverProps & { children: ReactElement }) {
  const overlays = useOverlays();
  const child = useCarriedFocus(children as ReactElement<ChildProps>, overlays);
  return overlays ? <overlays.Popover {...props}>{child}</overlays.Popover> : child;
}

export function LazyTooltip({ children, ...props }: TooltipProps & { children: ReactElement }) {
  const overlays = useOverlays();
  const child = useCarriedFocus(children as ReactElement<ChildProps>, overlays);
  return overlays ? <overlays.Tooltip {...props}>{child}</overlays.Tooltip> : child;
}
