/*
 * Takes the group sheet of the current theme and passes on its section and container without
 * adding declarations.
 */
import { allThemes } from '@/styles/frame';
import { styles as groupStyles } from '@/styles/widgets/group/styles';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const group = groupStyles[args.currentTheme](args);
  return { '@global': { '.group-layout': {} }, section: { ...group.section }, container: { extend: [group.container] } };
};

export const styles = allThemes(sheet);
