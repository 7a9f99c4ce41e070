import type { QueryTable } from '../lib/query-builder';
import { byTaskId } from './by-task-id';

export const taskCompletionsQueries = { taskId: byTaskId } satisfies QueryTable;
export default taskCompletionsQueries;
