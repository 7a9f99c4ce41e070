import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { jobsResultsQueries as queries } from '@/collections/query-builders/jobs-results';

// Without the hooks layer its stamps never run; job results carry the times the jobs service gives.
const hooklessTimestampable = timestampable as unknown as <B>(Base: B) => B;

export class JobsResultsClass extends mix(BaseCollection).with(
  hooklessTimestampable,
  persistable,
  queryable2(queries),
) {}

export const JobsResults = new JobsResultsClass('jobs.results');
