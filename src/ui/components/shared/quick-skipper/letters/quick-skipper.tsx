// The letter jumper beside a list sorted by a text attribute: a click moves the list to the letter
// and scrolls to its band.
import { memo } from 'react';
import type { PaginableManager } from '@/ui/components/paginable';
import { toggleEnabled, type ToggledProps } from '@/ui/components/shared/quick-skipper/toggle-enabled';
import type { QuickSkipTarget } from '@/ui/components/shared/quick-skipper/target';
import { isQuickSkippable, LETTERS, type SortTerm } from './helpers';
import { QuickSkipperLetter } from './letter';

export interface LetterQuickSkipperProps {
  attributes?: ReadonlyArray<{ name?: string; type?: string }>;
  sortBy?: readonly SortTerm[];
  onQuickSkip?: (target: QuickSkipTarget) => void;
  PaginableManager?: PaginableManager;
}

/**
 * Checks the sort itself, so it also suits lists that do not use the wrapper with the same rule.
 */
function LetterBar({ attributes, sortBy, onQuickSkip, PaginableManager: manager }: LetterQuickSkipperProps & ToggledProps) {
  // Without a sort, or when the first sort field is no String attribute, only the bar is left out;
  // the toggle around it is still drawn.
  if (!isQuickSkippable(attributes, sortBy)) return null;
  // Tells the list first and scrolls second, as the hour bar does.
  const skip = (target: QuickSkipTarget) => {
    onQuickSkip?.(target);
    const scrollToLetter = manager?.scrollToLetter;
    // The target carries 'M' but the scroll takes 'm', so the case is turned back. String() is
    // there because a target's value may also be a Date by its type.
    if (typeof scrollToLetter === 'function') scrollToLetter({ letter: String(target.value).toLowerCase() });
  };
  return (
    <ul className="jumper" aria-label="Jump to a letter">
      {LETTERS.map((letter, index) => (
        <QuickSkipperLetter key={letter} letter={letter} index={index} onQuickSkip={skip} />
      ))}
    </ul>
  );
}

/**
 * The toggle goes outside the memo, so it stays when the bar renders nothing.
 */
export const LetterQuickSkipper = toggleEnabled()(memo(LetterBar));
