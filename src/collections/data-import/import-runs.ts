/*
 * Stores the runs of import jobs and takes their log lines away with them. Removing a job removes
 * its runs through this collection, whose beforeRemove then clears the lines, so the cascade goes
 * from job to run to line.
 */
import type { HookContext, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { importRunSchema } from './schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { asyncInterface } from '@/collections/mixins/async-interface';

export class ImportRunsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, asyncInterface) {
  constructor(name: string = 'import-runs', options: CollectionOptions = {}) {
    super(name, options);
    this.attachSchema(importRunSchema);
  }

  /** A run's log lines go with it. */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // The ids are read before the removal goes on, while the selector still finds the runs.
    const ids = (this.find(selector, { transform: null, reactive: false }).fetch() as Array<{ _id: string }>).map((run) => run._id);
    // One remove covers the lines of all matched runs, and is skipped when none matched.
    if (ids.length) getCollectionByName('import-run-logs').remove({ importRunId: { $in: ids } });
    super.beforeRemove(selector, options, context);
  }
}

export const ImportRuns = new ImportRunsClass('import-runs');
