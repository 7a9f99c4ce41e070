/*
 * Stores the log lines of import runs, checked against importRunLogSchema. Each line points to its
 * run through importRunId, the key used both to find a run's lines and to remove them along with
 * the run.
 */
import { importRunLogSchema } from './schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { persistable } from '@/collections/mixins/persistable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { importRunLogsQueries as queries } from '@/collections/query-builders/data-import/import-run-logs';

/**
 * The composition test expects these layers in exactly this order.
 */
export class ImportRunLogsClass extends mix(BaseCollection).with(
  aggregatable,
  persistable,
  queryable2(queries),
  asyncInterface,
) {
  constructor(name: string = 'import-run-logs', options: CollectionOptions = {}) {
    super(name, options);
    this.attachSchema(importRunLogSchema);
  }

  /**
   * Returns what find gives, neither fetched nor sorted.
   */
  findByImportRunId({ importRunId }: { importRunId: string }) {
    return this.find({ importRunId });
  }
}

export const ImportRunLogs = new ImportRunLogsClass('import-run-logs');
