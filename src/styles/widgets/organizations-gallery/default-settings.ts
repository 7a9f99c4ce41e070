import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { Settings } from '@/styles/types';

const tints = (tint: string) => () => ({ borderColor: `rgba(${tint},0.1)`, itemBgColor: `rgba(${tint},0.04)` });

/** The galleries' defaults around their width: dark themes take white tints, light ones black. */
export const galleryDefaults = (widths: Settings) =>
  themed(
    () => ({ ...widths, ...padding('0'), ...margin('0', 'auto'), alignment: 'center', subheadingFontSize: '16px', borderWidth: '1px', borderStyle: 'solid' }),
    { BIG_BUSINESS: tints('0,0,0'), BLUE_ROCK: tints('255,255,255'), FUTURE_TECH: tints('255,255,255'), GREENCON: tints('0,0,0') },
  );

// No maximum content width at all.
export const defaultSettings = galleryDefaults(width(null, '100%', '100%'));
