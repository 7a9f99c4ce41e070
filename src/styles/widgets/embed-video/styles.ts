/*
 * Frames an embedded video and stretches it to the container's width, with any iframe inside
 * capped to that width.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { embedStyles } from '@/styles/shared/embed';
import type { SheetFunction } from '@/styles/types';

/**
 * The automatic height must follow the sectionFrame spread to override a height set there.
 */
const sheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: { ...sectionFrame(args), height: 'auto' },
  container: { ...containerFrame(args), textAlign: args.settings.alignment },
  video: { ...embedStyles(args), width: '100%', '& iframe': { maxWidth: '100%' } },
});

export const styles = allThemes(sheet);
