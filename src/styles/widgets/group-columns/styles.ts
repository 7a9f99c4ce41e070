import { allThemes } from '../../frame';
import groupStyles from '../group/styles';
import type { SheetFunction } from '../../types';

const sheet: SheetFunction = (args) => {
  const group = groupStyles[args.currentTheme](args);
  return { '@global': { '.group-layout': {} }, section: { ...group.section }, container: { extend: [group.container] } };
};

export default allThemes(sheet);
