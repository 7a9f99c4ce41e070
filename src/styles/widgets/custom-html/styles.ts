/*
 * Gives each theme the shared frame sheet with nothing added.
 */
import { allThemes, frameSheet } from '@/styles/frame';

export const styles = allThemes(frameSheet);
