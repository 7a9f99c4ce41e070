/*
 * Arranges items in a wrapping flex list whose modifier class sets how much of a row an item
 * takes. The perRow helper writes that share as a fixed flex basis.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { child } from '@/styles/mixins';
import type { SheetFunction } from '@/styles/types';

// The organiser's items in rows of one to four ("m-one" ... "m-four"), or one under the other ("m-list").
const perRow = (share: string) => child('.item', { flex: `0 0 ${share}` });

const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  // Items neither grow nor shrink, so with 'm-three' five items make a row of three and a centred
  // row of two. The 15px padding must stay inside the share through border-box, or three times
  // 33.333% would no longer fit one row.
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    container: { ...containerFrame(args), textAlign: s.alignment },
    genericList: {
      listStyle: 'none',
      margin: 0,
      padding: 0,
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'center',
      '&.m-one': perRow('100%'),
      '&.m-two': perRow('50%'),
      '&.m-three': perRow('33.333%'),
      '&.m-four': perRow('25%'),
      '&.m-list': { flexDirection: 'column', ...perRow('100%') },
    },
    item: { boxSizing: 'border-box', padding: '15px' },
    itemImageLink: { display: 'block' },
    itemImage: { maxWidth: '100%', height: 'auto' },
    itemIcon: { display: 'inline-block', marginBottom: '10px' },
    itemContent: {},
    itemHeading: { margin: '10px 0' },
    itemText: {},
    itemCta: { display: 'inline-block', marginTop: '10px' },
  };
};

export const styles = allThemes(sheet);
