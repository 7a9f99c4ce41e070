/*
 * Applies the shared social embed sheet with its capped option on.
 */
import { allThemes } from '@/styles/frame';
import { socialEmbedSheet } from '@/styles/shared/social-embed';

export const styles = allThemes(socialEmbedSheet({ capped: true }));
