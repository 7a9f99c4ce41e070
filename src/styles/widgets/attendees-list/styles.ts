import { allThemes } from '@/styles/frame';
import { directoryListSheet } from '@/styles/widgets/organizations-list/styles';

// The attendees list looks as the organizations list does.
export const styles = allThemes(directoryListSheet);
