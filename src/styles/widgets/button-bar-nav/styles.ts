/*
 * Styles a wrapping row of link buttons, each built on the shared link rule. The rules reach their
 * elements through the plain class names nav-list, nav-button and nav-img inside the container, so
 * the markup has to keep those names.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { linkStyles } from '@/styles/shared/link';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const link = linkStyles(args).link;
  const button = { extend: [link], display: 'flex', alignItems: 'center', gap: '6px', padding: '10px 16px', textDecoration: 'none', backgroundSize: 'cover', backgroundPosition: 'center' };
  return {
    section: sectionFrame(args),
    container: {
      ...containerFrame(args),
      '& .nav-list': { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: '8px' },
      '& .nav-button': button,
      '& .nav-img': { height: '20px' },
    },
  };
};

export const styles = allThemes(sheet);
