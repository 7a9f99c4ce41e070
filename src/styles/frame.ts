// The common frame of a kind's sheet (`section` and `container`), and the helpers that give one
// function per theme.
import { THEMES, type ThemeKey } from '@/utilities/constants/site-model';
import { clearfix, correctBoxSizing } from './mixins';
import { margin, padding, width, type Settings } from './style-settings-helpers';
import type { ByTheme, DefaultsFunction, DefaultSettingsArgs, KindStyleModule, Sheet, SheetArgs, SheetFunction } from './types';
import { url } from './utils/url';

/** The same function under every theme key. */
export const allThemes = <F>(fn: F): ByTheme<F> => Object.fromEntries(THEMES.map((key) => [key, fn])) as ByTheme<F>;

/** A base with each theme's own keys laid over it. */
export function themed(base: DefaultsFunction, perTheme: Partial<Record<ThemeKey, DefaultsFunction>> = {}): ByTheme<DefaultsFunction> {
  return Object.fromEntries(
    THEMES.map((key) => [key, (args: DefaultSettingsArgs) => ({ ...base(args), ...(perTheme[key]?.(args) ?? {}) })]),
  ) as ByTheme<DefaultsFunction>;
}

/** Four values joined by blanks, or nothing when one is missing (the longhands then stand alone). */
function shorthand(settings: Settings, prefix: 'margin' | 'padding'): Record<string, string> {
  const sides = ['Top', 'Right', 'Bottom', 'Left'].map((side) => settings[`${prefix}${side}`]);
  if (sides.every((value) => value !== undefined && value !== '')) return { [prefix]: sides.join(' ') };
  return Object.fromEntries(['Top', 'Right', 'Bottom', 'Left'].flatMap((side, i) => (sides[i] ? [[`${prefix}${side}`, sides[i]]] : [])));
}

const defined = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== ''));

export const sectionFrame = ({ settings }: Pick<SheetArgs, 'settings'>): Sheet => ({
  ...clearfix,
  ...correctBoxSizing,
  ...defined({
    backgroundColor: settings.backgroundColor,
    backgroundImage: url(settings.backgroundImage),
    backgroundSize: settings.backgroundSize,
    backgroundRepeat: settings.backgroundRepeat,
    width: settings.widgetWidth,
    color: settings.fontColor,
    fontFamily: settings.fontFamily,
    fontSize: settings.fontSize,
    minHeight: settings.minHeight,
  }),
  ...shorthand(settings, 'margin'),
  ...shorthand(settings, 'padding'),
});

export const containerFrame = ({ settings }: Pick<SheetArgs, 'settings'>): Sheet => ({
  ...correctBoxSizing,
  margin: '0 auto',
  position: 'relative',
  ...defined({ maxWidth: settings.contentMaxWidth, width: settings.contentWidth }),
});

export const frameSheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: containerFrame(args),
});

export const frameDefaults: DefaultsFunction = () => ({ ...width('none', '100%', '100%'), ...padding('0'), ...margin('0') });

/** The module of a kind whose looks are the frame alone. */
export const frameModule: KindStyleModule = { defaults: allThemes(frameDefaults), styles: allThemes(frameSheet) };
