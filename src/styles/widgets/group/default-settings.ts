/*
 * Describes a full-width frame without padding, whose automatic side margins centre it when
 * narrower.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const base = () => ({ ...width('none', '100%', '100%'), ...padding('0'), ...margin('0', 'auto'), minHeight: '0' });

export const defaultSettings = themed(base);
