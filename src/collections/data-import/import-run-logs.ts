import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/data-import/import-run-logs';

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

export default ImportRunLogs;
