import { allThemes } from '@/styles/frame';
import { clearfix, correctBoxSizing, maxWidth } from '@/styles/mixins';
import { styles as groupStyles } from '@/styles/widgets/group/styles';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const group = groupStyles[args.currentTheme](args);
  const { settings } = args;
  return {
    '@global': { '.group-layout': {} },
    section: { ...group.section, borderRadius: 0 },
        // Up to a tablet's width the page's widgets stack rather than squeeze past the screen's edge.
    container: { ...clearfix, ...correctBoxSizing, display: 'flex', width: settings.contentWidth, maxWidth: settings.contentMaxWidth, ...maxWidth('tablet', { flexDirection: 'column' }) },
  };
};

export const styles = allThemes(sheet);
