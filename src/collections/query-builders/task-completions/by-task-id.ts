import { namedQuery } from '../lib/query-builder';
import { findByCommunityIdBuilder, findByIdField } from '../param-builders/field-builders';

/** "taskId": the community's completion of a task. */
export const byTaskId = namedQuery<{ communityId: string; taskId: string }>({ selector: [findByCommunityIdBuilder, findByIdField('taskId')] });
