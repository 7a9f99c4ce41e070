/*
 * Offers the completion lookup by task under the name `taskId`.
 */
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byTaskId } from './by-task-id';

export const taskCompletionsQueries = { taskId: byTaskId } satisfies QueryTable;
