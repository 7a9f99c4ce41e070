import { themed } from '@/styles/frame';
import { base } from '@/styles/widgets/group-columns/default-settings';
import type { DefaultSettingsArgs } from '@/styles/types';

const header = ({ theme }: DefaultSettingsArgs) => ({ fontColor: theme.colors.fontColor, backgroundColor: theme.colors.primary });

export const defaultSettings = themed((args: DefaultSettingsArgs) => ({ ...base(), ...header(args) }), {
  // The community's own primary colour, else white: the theme's green is not a header colour.
  GREENCON: ({ theme, userThemeSettings }) => ({ backgroundColor: userThemeSettings.colors?.primary ?? theme.colors.white }),
});
