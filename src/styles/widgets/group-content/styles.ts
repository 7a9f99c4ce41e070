import { allThemes } from '../../frame';
import { clearfix, correctBoxSizing } from '../../mixins';
import groupStyles from '../group/styles';
import type { SheetFunction } from '../../types';

const sheet: SheetFunction = (args) => {
  const group = groupStyles[args.currentTheme](args);
  const { settings } = args;
  return {
    '@global': { '.group-layout': {} },
    section: { ...group.section, borderRadius: 0 },
    container: { ...clearfix, ...correctBoxSizing, display: 'flex', width: settings.contentWidth, maxWidth: settings.contentMaxWidth },
  };
};

export default allThemes(sheet);
