// Named queries of job results. Their records belong to no one community: they are read by the
// ids of the jobs the page waits for.
import type { QueryTable } from '../lib/query-builder';
import { namedQuery } from '../lib/query-builder';
import { findByIdsField } from '../param-builders/field-builders';

export const jobsResultsQueries = {
  jobs: namedQuery<{ jobsIds: string[] }>({ selector: [findByIdsField('jobsIds', 'jobId')] }),
} satisfies QueryTable;
export default jobsResultsQueries;
