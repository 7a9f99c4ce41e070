// The hour jumper beside the agenda: fourteen hours from a start; a click moves the list to the
// hour and scrolls to its first sessions.
import { memo, useMemo } from 'react';
import type { Moment, MomentInput } from '@/utilities/dates';
import type { PaginableManager } from '@/ui/components/paginable';
import { toggleEnabled, type ToggledProps } from '@/ui/components/shared/quick-skipper/toggle-enabled';
import type { QuickSkipTarget } from '@/ui/components/shared/quick-skipper/target';
import { hourEntries } from './helpers';
import { QuickSkipperHour } from './hour';

export interface HourQuickSkipperProps {
  startsAt: Moment | MomentInput;
  onQuickSkip?: (target: QuickSkipTarget) => void;
  PaginableManager?: PaginableManager;
}

/**
 * Builds the entries and joins each click to both receivers; without a manager a click only
 * reports the target.
 */
function HourBar({ startsAt, onQuickSkip, PaginableManager: manager }: HourQuickSkipperProps & ToggledProps) {
  // Recomputed when startsAt changes by identity, so an equal but newly built moment makes the
  // entries again.
  const entries = useMemo(() => hourEntries(startsAt), [startsAt]);
  return (
    <ul className="jumper" aria-label="Jump to an hour">
      {entries.map(({ start, showPeriod }, index) => (
        <QuickSkipperHour
          key={start.valueOf()}
          startsAt={start}
          index={index}
          showPeriod={showPeriod}
          onQuickSkip={(target) => {
            // The list hears of the target before the scroll is asked for; the tests hold this
            // order.
            onQuickSkip?.(target);
            const scrollToHour = manager?.scrollToHour;
            // The formatted date keeps the zone's offset, as in 2026-05-04T12:00:00-04:00, so the
            // hour stays unambiguous.
            if (typeof scrollToHour === 'function') scrollToHour({ date: start.format() });
          }}
        />
      ))}
    </ul>
  );
}

/**
 * The toggle wraps the memoized bar, so its button is drawn outside the bar.
 */
export const HourQuickSkipper = toggleEnabled()(memo(HourBar));
