import { themed } from '../../frame';
import { base } from '../group-columns/default-settings';
import type { DefaultSettingsArgs } from '../../types';

const black = ({ theme }: DefaultSettingsArgs) => ({ backgroundColor: theme.colors.black });

export default themed(base, { BLUE_ROCK: black, FUTURE_TECH: black, GREENCON: black });
