/*
 * Takes the shared gallery defaults with a content maximum of 'none'.
 */
import { width } from '@/styles/style-settings-helpers';
import { galleryDefaults } from '@/styles/widgets/organizations-gallery/default-settings';

export const defaultSettings = galleryDefaults(width('none', '100%', '100%'));
