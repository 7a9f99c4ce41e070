import { logger } from '@/platform/env/log';

/** Start-up steps of the app shell. */
export const logAppInitialization = logger.channel('app-initialization');

/** What the app sends to the analytics tag. */
export const logAnalytics = logger.channel('analytics');

/** Style-setting version moves and style-element building. */
export const logStyleSettings = logger.channel('style-settings');
