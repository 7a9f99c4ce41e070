// The kit's popover and tooltip, fetched the first time a view draws one: the inbox's list shows
// neither before its first frame unless it has rows with controls or the page is offline, and
// their code is most of what the list would load. Until it is in, the child is drawn alone:
// neither adds anything to the page before it opens.
import { useEffect, useState, type ReactElement } from 'react';
import type { PopoverProps, TooltipProps } from 'antd';
import { loadOnce } from '@/utilities/load-once';

type Overlays = typeof import('./kit-overlays');

let loaded: Overlays | undefined;
const loadOverlays = loadOnce(() =>
  import('./kit-overlays').then((overlays) => {
    loaded = overlays;
    return overlays;
  }),
);

function useOverlays(): Overlays | undefined {
  const [overlays, setOverlays] = useState(loaded);
  useEffect(() => {
    if (overlays) return;
    let live = true;
    loadOverlays().then(
      (loadedOverlays) => {
        if (live) setOverlays(loadedOverlays);
      },
      () => {
        // Without the code the child stays as it is; the next view to draw one asks again.
      },
    );
    return () => {
      live = false;
    };
  }, [overlays]);
  return overlays;
}

export function LazyPopover({ children, ...props }: PopoverProps & { children: ReactElement }) {
  const overlays = useOverlays();
  return overlays ? <overlays.Popover {...props}>{children}</overlays.Popover> : children;
}

export function LazyTooltip({ children, ...props }: TooltipProps & { children: ReactElement }) {
  const overlays = useOverlays();
  return overlays ? <overlays.Tooltip {...props}>{children}</overlays.Tooltip> : children;
}
