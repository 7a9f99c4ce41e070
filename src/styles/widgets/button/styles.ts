/*
 * Styles a single button in a framed container. The alignment setting acts through textAlign,
 * which moves the button only while it is inline-level.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { buttonOf } from '@/styles/shared/button';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: { ...containerFrame(args), textAlign: args.settings.alignment },
  action: { extend: [buttonOf(args).button] },
});

export const styles = allThemes(sheet);
