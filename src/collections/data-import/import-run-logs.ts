import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { persistable } from '@/collections/mixins/persistable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { importRunLogsQueries as queries } from '@/collections/query-builders/data-import/import-run-logs';

export class ImportRunLogsClass extends mix(BaseCollection).with(
  aggregatable,
  persistable,
  queryable2(queries),
  asyncInterface,
) {
  findByImportRunId({ importRunId }: { importRunId: string }) {
    return this.find({ importRunId });
  }
}

export const ImportRunLogs = new ImportRunLogsClass('import-run-logs');
