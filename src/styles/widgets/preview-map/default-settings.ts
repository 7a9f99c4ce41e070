/*
 * Gives all themes one set: 1200px content maximum, 15px padding, no margin.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(() => ({ ...width('1200px', '100%', '100%'), ...padding('15px'), ...margin('0') }));
