/*
 * Lets the widget shrink to its picture through an automatic outer width, while the picture fills
 * the container and has no visible border.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(() => ({
  ...width('1200px', '100%', 'auto'),
  ...padding('0'),
  ...margin('0'),
  alignment: 'center',
  imageHeight: 'auto',
  imageWidth: '100%',
  minHeight: '0',
  borderRadius: '0',
  borderStyle: 'solid',
  borderWidth: '0',
  borderColor: 'transparent',
}));
