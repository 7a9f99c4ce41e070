import SimpleSchema from 'simpl-schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import queries from '../query-builders/jobs-results';

// Without the hooks layer its stamps never run; job results carry the times the jobs service gives.
const hooklessTimestampable = timestampable as unknown as <B>(Base: B) => B;

export const jobResultSchema = new SimpleSchema({
  jobId: String,
  type: String,
  data: { type: SimpleSchema.Any, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

export class JobsResultsClass extends mix(BaseCollection).with(
  hooklessTimestampable,
  persistable,
  queryable2(queries),
) {
  static transform(doc: object): object {
    return { ...doc };
  }

  constructor(name: string = 'jobs.results', options: CollectionOptions = {}) {
    super(name, options);
    this.attachSchema(jobResultSchema, { transform: true });
  }
}

export const JobsResults = new JobsResultsClass('jobs.results');

export default JobsResults;
