import { allThemes } from '@/styles/frame';
import { socialEmbedSheet } from '@/styles/shared/social-embed';

// As wide as the widget allows: only the post itself is capped.
export const styles = allThemes(socialEmbedSheet({ capped: false, autoHeight: true }));
