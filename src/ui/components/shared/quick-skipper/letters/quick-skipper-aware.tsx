import { jumperAware } from '@/ui/components/shared/quick-skipper/jumper-aware';
import { isQuickSkippable, type SortTerm } from './helpers';

interface LetterRuleProps {
  profileAttributes?: ReadonlyArray<{ name?: string; type?: string }>;
  sortBy?: readonly SortTerm[];
}

/** Offers the letter jumper to a list sorted first by one of its text attributes. */
export const letterQuickSkipperAware = () => jumperAware<LetterRuleProps>((props) => isQuickSkippable(props.profileAttributes, props.sortBy), 'letterQuickSkipperAware');
