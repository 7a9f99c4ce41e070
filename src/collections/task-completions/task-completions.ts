import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import queryBuilders from '../query-builders/task-completions';

export class TaskCompletionsClass extends mix(BaseCollection).with(hooks, timestampable, queryable2(queryBuilders)) {}

export const TaskCompletions = new TaskCompletionsClass('taskCompletions');

export default TaskCompletions;
