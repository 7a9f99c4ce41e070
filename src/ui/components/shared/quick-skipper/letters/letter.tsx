// One letter of the letter jumper.
import { sendEventToAnalytics } from '@/utilities/analytics';
import type { QuickSkipTarget } from '@/ui/components/shared/quick-skipper/target';

export interface QuickSkipperLetterProps {
  letter: string;
  index: number;
  onQuickSkip?: (target: QuickSkipTarget) => void;
}

const noop = () => undefined;

/**
 * The button shows the letter as given, while analytics and the target get it in upper case: 'm'
 * at index 12 is sent as 'M' with 12.
 */
export function QuickSkipperLetter({ letter, index, onQuickSkip = noop }: QuickSkipperLetterProps) {
  const value = letter.toUpperCase();
  // The event goes out first, so it is recorded even if the callback throws.
  const click = () => {
    sendEventToAnalytics('Click', { event_category: 'Jumper', event_label: value });
    onQuickSkip({ value, index });
  };
  return (
    <li>
      <button type="button" onClick={click}>
        {letter}
      </button>
    </li>
  );
}
