// The connection's log lines, under one prefix and one debug channel.
import { logger } from '@/platform/env/log';

export const warn = (text: string, ...values: unknown[]): void => logger.warn(`[ddp] ${text}`, ...values);
export const debug = logger.channel('ddp');

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
