/*
 * Stacks an icon over its label and passes both colours through smartColor against the background
 * they sit on.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  // Without a background of its own the widget shows the one around it, so that colour is the base
  // for both icon and label.
  const base = s.backgroundColor ?? args.inheritedSettings.backgroundColor;
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    container: { ...containerFrame(args), textAlign: s.alignment },
    icon: { display: 'inline-block', fontSize: s.headingFontSize, lineHeight: 1, color: smartColor(args, 'headingFontColor', { baseColor: base, colorThemeSetting: s.headingFontColor }) },
    label: { display: 'block', marginTop: '8px', fontSize: s.fontSize, color: smartColor(args, 'fontColor', { baseColor: base }) },
  };
};

export const styles = allThemes(sheet);
