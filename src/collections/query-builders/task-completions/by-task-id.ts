import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByIdField } from '@/collections/query-builders/param-builders/field-builders';

/** "taskId": the community's completion of a task. */
export const byTaskId = namedQuery<{ communityId: string; taskId: string }>({ selector: [findByCommunityIdBuilder, findByIdField('taskId')] });
