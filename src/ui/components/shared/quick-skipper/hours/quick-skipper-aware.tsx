import { jumperAware } from '@/ui/components/shared/quick-skipper/jumper-aware';
import { DEFAULT_MIN_COUNT, isQuickSkippable, type HourRuleInput } from './helpers';

/** Offers the hour jumper to a long agenda of few days sorted by start. */
export const hourQuickSkipperAware = ({ minCount = DEFAULT_MIN_COUNT, maxDayCount }: { minCount?: number; maxDayCount?: number } = {}) =>
  jumperAware<HourRuleInput>((props) => isQuickSkippable({ sortBy: props.sortBy, filterCount: props.filterCount, calendar: props.calendar, minCount, maxDayCount }), 'hourQuickSkipperAware');
