// The letter jumper and the toggle. The hour jumper reads dates in time zones: its face is quick-skipper.ts.
export { toggleEnabled, type ToggleProps, type ToggledProps } from './toggle-enabled';
export { jumperAware } from './jumper-aware';
export type { JumperProps, QuickSkipTarget } from './target';
export { isQuickSkippable as isLetterQuickSkippable, LETTERS } from './letters/helpers';
export { QuickSkipperLetter, type QuickSkipperLetterProps } from './letters/letter';
export { LetterQuickSkipper, type LetterQuickSkipperProps } from './letters/quick-skipper';
export { letterQuickSkipperAware } from './letters/quick-skipper-aware';
