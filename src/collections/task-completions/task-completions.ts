// The completed tasks of each community.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { Id } from '@/collections/base/types';
import { hooks } from '@/collections/mixins/hooks';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { taskCompletionsQueries } from '@/collections/query-builders/task-completions';
import { taskCompletionSchema, type TaskCompletionDoc } from './schema';
import { TaskCompletionModel } from './task-completion-model';

export const NAME = 'taskCompletions';

/**
 * taskId and communityId identify a completion; personId is only stored when a record is created,
 * and takes no part in the lookup.
 */
export interface TaskCompletionTerms {
  taskId: string;
  communityId: string;
  personId?: string;
}

export class TaskCompletionsClass extends mix(BaseCollection.of<TaskCompletionDoc, TaskCompletionModel>()).with(
  hooks,
  timestampable,
  queryable2(taskCompletionsQueries),
) {
  static transform(doc: TaskCompletionDoc, collection?: unknown): TaskCompletionModel {
    return new TaskCompletionModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<TaskCompletionDoc, TaskCompletionModel> = {}) {
    // The transform comes after the spread, so it replaces one passed in options, while the other
    // options go through unchanged.
    super(name, { ...options, transform: (doc: TaskCompletionDoc) => new TaskCompletionModel(doc) });
    this.attachSchema(taskCompletionSchema, { transform: true });
  }

  /** The id of the community's completion of the task, whoever completed it; created when there is none. */
  findOrCreate({ taskId, communityId, personId }: TaskCompletionTerms): Id {
    // With p1's completion of setup in c1 stored, a call for c1, setup and p2 finds that record
    // and returns its id without writing, so p2 is not recorded.
    const found = this.findOneBy('taskId', { communityId, taskId }) as { _id: Id } | undefined;
    if (found) return found._id;
    // An undefined personId is left out altogether, so the new document has no such key.
    return this.insert({ communityId, taskId, ...(personId !== undefined ? { personId } : {}) });
  }
}

/**
 * Importing the module creates this instance, and its importers share it.
 */
export const TaskCompletions = new TaskCompletionsClass(NAME);
