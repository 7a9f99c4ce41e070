// One hour of the hour jumper.
import { sendEventToAnalytics } from '@/utilities/analytics';
import { dates, type Moment, type MomentInput } from '@/utilities/dates';
import type { QuickSkipTarget } from '@/ui/components/shared/quick-skipper/target';
import { hourText } from './helpers';

export interface QuickSkipperHourProps {
  startsAt: Moment | MomentInput;
  /**
   * Place in the bar, counted from 0 and passed on unchanged in the target.
   */
  index: number;
  showPeriod?: boolean;
  onQuickSkip?: (target: QuickSkipTarget) => void;
}

const noop = () => undefined;

/**
 * A moment is used as given, so the label is read in the zone it carries; other input is parsed
 * first. The label keeps its am or pm unless the bar turns it off.
 */
export function QuickSkipperHour({ startsAt, index, showPeriod = true, onQuickSkip = noop }: QuickSkipperHourProps) {
  const start = dates.isMoment(startsAt) ? startsAt : dates(startsAt);
  const text = hourText(start, showPeriod);
  // Reports the label as shown, then sends the exact instant as a Date.
  const click = () => {
    sendEventToAnalytics('Click', { event_category: 'Jumper', event_label: text });
    onQuickSkip({ value: start.toDate(), index });
  };
  return (
    <li>
      <button type="button" onClick={click}>
        {text}
      </button>
    </li>
  );
}
