/*
 * Default width, padding and margin that read nothing from theme or device.
 */
import { allThemes } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

const base = () => ({ ...width('none', '100%', '100%'), ...padding('20px', '0'), ...margin('0') });

export const defaultSettings = allThemes(base);
