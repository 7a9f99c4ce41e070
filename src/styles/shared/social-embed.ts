// The frame of an embedded post or page: the widget spans its width with its background, and the
// embed stands centred, at most 660px wide, the width such posts are laid out for.
import { containerFrame, sectionFrame } from '@/styles/frame';
import { clearfix } from '@/styles/mixins';
import type { SheetFunction } from '@/styles/types';
import { embedStyles } from './embed';

export const EMBED_MAX_WIDTH = '660px';

export function socialEmbedSheet({ capped, autoHeight = false }: { capped: boolean; autoHeight?: boolean }): SheetFunction {
  return (args) => {
    const { maxWidth: _maxWidth, ...frame } = containerFrame(args);
    return {
      '@global': { '.group-layout': {} },
      section: { ...sectionFrame(args), height: 'auto' },
      container: {
        ...clearfix,
        ...frame,
        ...(capped && args.settings.contentMaxWidth ? { maxWidth: args.settings.contentMaxWidth } : {}),
        ...(autoHeight ? { height: 'auto' } : {}),
        '&> div': { height: '100%', margin: 'auto', maxWidth: EMBED_MAX_WIDTH, ...embedStyles(args) },
        '& .embed_frame': { width: '100%' },
      },
    };
  };
}
