/*
 * Draws a header bar with a centred title, and a fixed panel at the left edge that holds the
 * user's card and the navigation list. The panel and its close button are shown together by the
 * `expanded` class on the section, which finds them by their data-m attributes. Links in the bar
 * and the panel share one base style.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { linkStyles } from '@/styles/shared/link';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';

/**
 * The close button sits one level higher, at 31, so the open menu cannot cover it.
 */
export const MENU_Z = 30;

const sheet: SheetFunction = (args) => {
  const { settings, inheritedSettings, theme } = args;
  // Rules that extend this keep their own properties on top, so the menu's links stay without
  // underline whatever the shared style says.
  const link = linkStyles(args).link;
  const plainList = { listStyle: 'none', margin: 0, padding: 0 };
  // Strips the browser's button look; the inherited colour lets the bar's buttons follow the
  // readable colour computed for the header.
  const plainButton = { border: 0, background: 'none', padding: '10px', cursor: 'pointer', color: 'inherit', font: 'inherit' };
  // The panel's width leaves a strip of page visible: 306px on a 360px screen, but 320px on a
  // 400px one, where 85vw would be 340px. Its background ends in white because a fixed panel
  // without one would let the page show through.
  return {
    section: {
      ...sectionFrame(args),
      // The slide-out menu shows only while open.
      '& [data-m="menu"], & [data-m="navClose"]': { display: 'none' },
      '&.expanded [data-m="menu"], &.expanded [data-m="navClose"]': { display: 'block' },
    },
    container: containerFrame(args),
    // The bar's title and buttons in a colour that reads on the header's background.
    header: { display: 'flex', alignItems: 'center', gap: '4px', minHeight: '48px', color: smartColor(args, 'fontColor', { baseColor: settings.backgroundColor ?? inheritedSettings.backgroundColor }) },
    navToggle: plainButton,
    offlineIndicator: plainButton,
    title: { flex: 1, margin: 0, fontSize: '18px', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    notificationIndicator: {
      extend: [link],
      position: 'relative',
      padding: '10px',
      '& .notificationIndicator_count': {
        position: 'absolute',
        top: '2px',
        right: '0',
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
    navClose: { ...plainButton, position: 'fixed', top: 0, right: 0, zIndex: MENU_Z + 1 },
    menu: {
      position: 'fixed',
      top: 0,
      bottom: 0,
      left: 0,
      width: 'min(320px, 85vw)',
      overflowY: 'auto',
      zIndex: MENU_Z,
      padding: '16px',
      backgroundColor: settings.backgroundColor ?? inheritedSettings.backgroundColor ?? theme.colors.white,
    },
    user: { extend: [link], display: 'flex', flexDirection: 'column', textDecoration: 'none', marginBottom: '16px' },
    userImg: { width: '48px', height: '48px', borderRadius: '50%', objectFit: 'cover' },
    userName: { margin: '8px 0 0', fontSize: '16px' },
    userRole: { margin: 0, fontSize: '13px' },
    nav: {},
    navList: plainList,
    subList: { ...plainList, paddingLeft: '16px' },
    menuLink: { extend: [link], display: 'block', padding: '10px 0', textDecoration: 'none', '& .nav-img': { height: '20px', marginRight: '8px' } },
  };
};

export const styles = allThemes(sheet);
