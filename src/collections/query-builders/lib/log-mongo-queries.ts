import { logger } from '@/platform/env/log';

/** Query lines of the named-query layer; a debug channel, off unless debug logging is on. */
export const logMongoQueries = logger.channel('mongo-queries');
