import type { HookContext, Selector, WriteOptions } from '@/collections/base/types';
import { ImportRuns } from './import-runs';
import { importJobSchema } from './schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { importJobsQueries as queries } from '@/collections/query-builders/data-import/import-jobs';

/** The importer's job data sources this app reads. */
export const DATA_SOURCES = { DATA_FEED: 'DATA_FEED' } as const;

export class ImportJobsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  queryable2(queries),
  persistable,
  removable,
  asyncInterface,
) {
  constructor(name: string = 'import-jobs', options: CollectionOptions = {}) {
    super(name, options);
    this.attachSchema(importJobSchema);
  }

  /** Marks the community's data-feed jobs active (every one of them). */
  activateAllDataFeeds(communityId: string): number {
    return this.update({ communityId, dataSource: DATA_SOURCES.DATA_FEED }, { $set: { 'feedInfo.active': true } }, { multi: true }) as number;
  }

  /** A job's runs go with it, through the runs' own hooks (their log lines go with them); the runs are
   * not in the collection registry. */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    for (const job of this.find(selector, { transform: null, reactive: false }).fetch() as Array<{ _id: string }>) {
      ImportRuns.remove({ importJobId: job._id });
    }
    super.beforeRemove(selector, options, context);
  }
}

export const ImportJobs = new ImportJobsClass('import-jobs');
