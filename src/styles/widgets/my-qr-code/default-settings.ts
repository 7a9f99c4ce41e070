/*
 * Defaults to a centred column of at most 400px, with no theme overrides.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(() => ({ ...width('400px', '100%', '100%'), ...padding('30px', '15px', '30px', '15px'), ...margin('0', 'auto', '0', 'auto') }));
