import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import queries from '../query-builders/jobs-results';

// Without the hooks layer its stamps never run; job results carry the times the jobs service gives.
const hooklessTimestampable = timestampable as unknown as <B>(Base: B) => B;

export class JobsResultsClass extends mix(BaseCollection).with(
  hooklessTimestampable,
  persistable,
  queryable2(queries),
) {}

export const JobsResults = new JobsResultsClass('jobs.results');

export default JobsResults;
