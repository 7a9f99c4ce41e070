import { themed } from '../../frame';
import contentOnly from '../content-only-layout/default-settings';
import type { DefaultSettingsArgs } from '../../types';

// The content-only layout's defaults are one under every theme.
export default themed((args: DefaultSettingsArgs) => ({ ...contentOnly.BIG_BUSINESS(args), buttonBackgroundColor: args.theme.colors.primary }));
