import { logger } from '@/platform/env/log';

/** Start-up steps of the app shell. */
export const logAppInitialization = logger.channel('app-initialization');

/** What the app sends to the analytics tag. */
export const logAnalytics = logger.channel('analytics');

/** Style-setting version moves and style-element building. */
export const logStyleSettings = logger.channel('style-settings');

/** Records the data creators and copiers make. */
export const logObjectCreation = logger.channel('object-creation');

/** Cross-community synchronisation: ids and field names, never record values. */
export const synchronizationLog = logger.channel('synchronization');

/** Follow-up queries of removals. */
export const logMongoQueries = logger.channel('queries');
