// Whether the agenda shows its day bar: a top-level list sorted by start ascending, with more
// sessions than a screenful and a number of active days the bar can hold, in a view that has one.
import type { ComponentType } from 'react';
import { AGENDA_VIEWS_TYPES, agendaViewFlags } from '@/utilities/constants/agenda-views';

export const DAY_SWITCHER_MIN_COUNT = 15;

export interface DaySwitcherRuleInput {
  parentId?: unknown;
  calendar?: { daysInTimeZone?: readonly unknown[] | null } | null;
  sortBy?: ReadonlyArray<{ field?: string; order?: number }> | null;
  filterCount?: number;
  agendaView?: unknown;
}

export interface DaySwitcherRuleOptions {
  minCount?: number;
  minDayCount?: number;
  maxDayCount?: number;
}

export function isDaySwitcherVisible(props: DaySwitcherRuleInput, { minCount = DAY_SWITCHER_MIN_COUNT, minDayCount = AGENDA_VIEWS_TYPES.TILES.minDayCount, maxDayCount = AGENDA_VIEWS_TYPES.TILES.maxDayCount }: DaySwitcherRuleOptions = {}): boolean {
  if (props.parentId) return false;
  if (!props.calendar) return false;
  const first = props.sortBy?.[0];
  if (!first || first.field !== 'startsAt' || first.order !== 1) return false;
  const dayCount = props.calendar.daysInTimeZone?.length ?? 0;
  if (!(dayCount > minDayCount && dayCount <= maxDayCount)) return false;
  if (!((props.filterCount ?? 0) > minCount)) return false;
  return agendaViewFlags(props.agendaView)?.hasDaySwitcher === true;
}

export function daySwitcherAware(options: DaySwitcherRuleOptions = {}) {
  return <P extends DaySwitcherRuleInput>(View: ComponentType<P & { daySwitcherVisible: boolean }>): ComponentType<P> => {
    function DaySwitcherAware(props: P) {
      return <View {...props} daySwitcherVisible={isDaySwitcherVisible(props, options)} />;
    }
    DaySwitcherAware.displayName = 'daySwitcherAware';
    return DaySwitcherAware;
  };
}
