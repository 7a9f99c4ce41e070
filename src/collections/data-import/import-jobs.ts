import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/data-import/import-jobs';

export class ImportJobsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  queryable2(queries),
  persistable,
  removable,
  asyncInterface,
) {}

export const ImportJobs = new ImportJobsClass('import-jobs');

export default ImportJobs;
