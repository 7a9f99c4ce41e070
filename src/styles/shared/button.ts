// The button every kind's call to action extends: the settings' button colours, with the modifiers
// lists and forms name ("m-primary", "m-secondary", "m-success", "m-danger", "m-xsmall").
import { buttonReset } from '@/styles/mixins';
import { darken, getContrast, readableText } from '@/styles/utils/colors';
import { smartColor } from '@/styles/utils/helpers';
import type { Sheet, SheetArgs } from '@/styles/types';

const solid = (background: string | undefined, color: string | undefined, border = background) => ({
  backgroundColor: background,
  borderColor: border,
  color,
  '&:hover, &:focus': { backgroundColor: darken(background, 0.07), borderColor: darken(border, 0.07), color },
});

// Dark enough for white text.
const DANGER = '#c9302c';

export function buttonStyles(args: SheetArgs): Sheet {
  const { settings, theme } = args;
  const background = settings.buttonBackgroundColor ?? theme.colors.primary;
  const chosen = smartColor(args, 'buttonColor', { baseColor: background, colorThemeSetting: settings.buttonColor ?? theme.colors.white });
  // A colour the community set stays; a default that would not read on the button gives way.
  const color = args.userSettings?.buttonColor ? chosen : readableText(chosen, background);
  const onColor = (base: string) => readableText(theme.colors.white, base) ?? getContrast(base);
  return {
    button: {
      ...buttonReset,
      display: 'inline-block',
      boxSizing: 'border-box',
      padding: '0.75em 1.5em',
      borderStyle: 'solid',
      borderWidth: '1px',
      borderRadius: settings.buttonBorderRadius ?? '3px',
      fontSize: settings.buttonFontSize,
      fontWeight: 600,
      lineHeight: 1.2,
      textAlign: 'center',
      textDecoration: 'none',
      transition: 'background-color 0.2s, border-color 0.2s',
      ...solid(background, color, settings.buttonBorderColor ?? background),
      '&.m-primary': solid(theme.colors.primary, onColor(theme.colors.primary)),
      '&.m-secondary': solid(theme.colors.secondary, onColor(theme.colors.secondary)),
      '&.m-success': solid(theme.colors.green, onColor(theme.colors.green)),
      '&.m-danger': solid(DANGER, onColor(DANGER)),
      '&.m-xsmall': { padding: '0.3em 0.8em', fontSize: '12px' },
    },
  };
}

/** The prebuilt button of the sheet arguments, else one built from them. */
export const buttonOf = (args: SheetArgs): Sheet => (args.button as Sheet | undefined) ?? buttonStyles(args);
