import { themed } from '../../frame';
import { base } from '../group-columns/default-settings';
import type { DefaultSettingsArgs } from '../../types';

const header = ({ theme }: DefaultSettingsArgs) => ({ fontColor: theme.colors.fontColor, backgroundColor: theme.colors.primary });

export default themed((args: DefaultSettingsArgs) => ({ ...base(), ...header(args) }), {
  // The community's own primary colour, else white: the theme's green is not a header colour.
  GREENCON: ({ theme, userThemeSettings }) => ({ backgroundColor: userThemeSettings.colors?.primary ?? theme.colors.white }),
});
