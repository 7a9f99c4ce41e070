/*
 * Lays out a menu bar whose groups open floating sublists, with a notification bell beside the
 * list. The alignment setting places both the row and the entries in it. Opening is pure CSS,
 * driven by hover or by data-open on the item, and it depends on the sublists carrying
 * data-m="subList" as direct children of their items.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { boxShadow } from '@/styles/mixins';
import { linkStyles } from '@/styles/shared/link';
import { rgba } from '@/styles/utils/colors';
import type { SheetFunction } from '@/styles/types';

export const SUB_LIST_Z = 20;

/**
 * An alignment outside these three, or none at all, falls back to flex-end where the map is read.
 */
const JUSTIFY: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };

const sheet: SheetFunction = (args) => {
  const { settings, inheritedSettings, theme } = args;
  const link = linkStyles(args).link;
  // Spread first in the rules below, so that a later padding, such as the sublist's 5px, replaces
  // the zero.
  const plainList = { listStyle: 'none', margin: 0, padding: 0 };
  // A group's entries open below it, and a nested group's beside it, while the pointer is over it
  // or while the group is open (focus inside it, or opened by key; Escape closes it).
  const opens = { '&:hover > [data-m="subList"], &[data-open="true"] > [data-m="subList"]': { display: 'block' } };
  // Both kinds of item are positioned relative, which makes each the anchor for its own sublist:
  // top 100% puts the first level under its item, and left 100% puts a nested one beside it. The
  // child selector in `opens` keeps a hovered group from opening its nested groups too. Sublists
  // touch their item without a gap, so the pointer can move across without closing them.
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    // The bell sits at the end of the menu's row.
    container: { ...containerFrame(args), display: 'flex', alignItems: 'center', justifyContent: JUSTIFY[settings.alignment ?? ''] ?? 'flex-end' },
    list: { ...plainList, display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: JUSTIFY[settings.alignment ?? ''] ?? 'flex-end' },
    listItem: { position: 'relative', ...opens },
    listLink: { extend: [link], display: 'block', padding: '10px 15px', textDecoration: 'none', cursor: 'pointer' },
    subList: {
      ...plainList,
      display: 'none',
      position: 'absolute',
      top: '100%',
      left: 0,
      minWidth: '180px',
      padding: '5px 0',
      zIndex: SUB_LIST_Z,
      backgroundColor: settings.backgroundColor ?? inheritedSettings.backgroundColor ?? theme.colors.white,
      ...boxShadow(rgba(theme.colors.black, 0.2) ?? 'rgba(0,0,0,0.2)', '0 2px 6px'),
      '& [data-m="subList"]': { top: 0, left: '100%' },
    },
    subListItem: { position: 'relative', ...opens },
    subListLink: { extend: [link], display: 'block', padding: '8px 15px', whiteSpace: 'nowrap', textDecoration: 'none' },
    notificationIndicator: {
      extend: [link],
      position: 'relative',
      display: 'inline-flex',
      flex: '0 0 auto',
      alignItems: 'center',
      padding: '10px 15px',
      '& .notificationIndicator_count': {
        position: 'absolute',
        top: '2px',
        right: '4px',
        minWidth: '16px',
        padding: '0 4px',
        borderRadius: '8px',
        fontSize: '11px',
        lineHeight: '16px',
        textAlign: 'center',
        color: theme.colors.white,
        backgroundColor: theme.colors.orange,
      },
    },
  };
};

export const styles = allThemes(sheet);
