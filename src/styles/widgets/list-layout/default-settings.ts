import { themed } from '@/styles/frame';
import { defaultSettings as contentOnly } from '@/styles/widgets/content-only-layout/default-settings';
import type { DefaultSettingsArgs } from '@/styles/types';

// The content-only layout's defaults are one under every theme.
export const defaultSettings = themed((args: DefaultSettingsArgs) => ({ ...contentOnly.BIG_BUSINESS(args), buttonBackgroundColor: args.theme.colors.primary }));
