// Named queries of job results. Their records belong to no one community: they are read by the
// ids of the jobs the page waits for.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByIdsField } from '@/collections/query-builders/param-builders/field-builders';

export const jobsResultsQueries = {
  jobs: namedQuery<{ jobsIds: string[] }>({ selector: [findByIdsField('jobsIds', 'jobId')] }),
} satisfies QueryTable;
