import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { buttonOf } from '@/styles/shared/button';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';

// The background picture fills the section behind the text; the text is centred or at the left.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  // The text reads on the hero's own background, whatever colour the page around it sets.
  const onHero = (name: string) => smartColor(args, name, { baseColor: s.backgroundColor, colorThemeSetting: s[name] ?? s.fontColor });
  return {
    '@global': { '.group-layout': {} },
    section: { ...sectionFrame(args), position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', '&.m-left [data-m="container"]': { textAlign: 'left' } },
    background: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: 0 },
    container: { ...containerFrame(args), zIndex: 1, textAlign: s.alignment },
    title: { margin: '0 0 10px', color: onHero('headingFontColor'), fontSize: s.headingFontSize ?? '48px', fontWeight: s.headingFontWeight ?? 700, lineHeight: 1.1 },
    headline: { margin: '0 0 10px', color: onHero('subheadingFontColor'), fontWeight: 400 },
    action: { extend: [buttonOf(args).button], marginTop: '20px', '&:empty': { minWidth: '120px', minHeight: '2.7em' } },
  };
};

export const styles = allThemes(sheet);
