// The select's sheets computed ahead for the default theme (see the kit's stored styles).
import { storedKitStyles } from '@/ui/components/kit/kit';
import computedText from './select-styles.json?raw';

/** Before the kit's select draws: the computed entries where the cache in force lacks them. */
export const useSelectStyles = storedKitStyles(computedText);
