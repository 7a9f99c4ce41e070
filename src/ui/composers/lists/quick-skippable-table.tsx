// Turns the count that answers a quick skip into the list's new skip: the number of records
// before the target, or the start when the target lies beyond the last record.
import { useLayoutEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { shouldResetPaginableOnQuickSkip } from '@/ui/containers/data';

export interface QuickSkippableTableProps {
  beforeCount?: number;
  filterCount?: number;
  community?: { resetPaginableOnQuickSkip?: unknown } | null;
  onSkip: (skip: number) => void;
  [prop: string]: unknown;
}

export const skipForBeforeCount = (beforeCount: number, filterCount: number | undefined) =>
  typeof filterCount === 'number' && beforeCount >= filterCount ? 0 : beforeCount;

export function QuickSkippableTable() {
  return function wrap<P extends QuickSkippableTableProps>(View: ComponentType<P>): ComponentType<P> {
    function QuickSkippable(props: P) {
      // A list that mounts with an answer (its counts came first) skips to it too.
      const seen = useRef<number | undefined>(undefined);
      const output = useRef<ReactElement | null>(null);
      const { beforeCount, filterCount } = props;
      const due = typeof beforeCount === 'number' && beforeCount !== seen.current && !Number.isNaN(beforeCount);

      useLayoutEffect(() => {
        if (due) props.onSkip(skipForBeforeCount(beforeCount, filterCount));
        seen.current = beforeCount;
      });

      // In normal mode the list waits for the props that carry the new skip.
      if (due && output.current && !shouldResetPaginableOnQuickSkip(props.community)) return output.current;
      output.current = <View {...props} />;
      return output.current;
    }
    QuickSkippable.displayName = 'QuickSkippableTable';
    return QuickSkippable;
  };
}
