import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { rteTextStyles } from '@/styles/shared/rich-text';
import type { Sheet, SheetArgs, SheetFunction } from '@/styles/types';

/** The rich-text body the caller supplied, else the shared one for these settings. */
export const rteOf = (args: SheetArgs): Sheet => (args.rte as Sheet | undefined) ?? rteTextStyles(args);

/** A frame rule without the declarations named. */
export const without = (body: Sheet, ...keys: string[]): Sheet => Object.fromEntries(Object.entries(body).filter(([key]) => !keys.includes(key)));

const sheet: SheetFunction = (args) => ({
  section: { ...without(sectionFrame(args), '&::after'), minHeight: args.settings.minHeight, maxHeight: args.settings.maxHeight },
  container: { ...containerFrame(args), '& img': { maxWidth: '100%', height: 'auto' } },
  value: { extend: [rteOf(args)], margin: '0 auto' },
});

export const styles = allThemes(sheet);
