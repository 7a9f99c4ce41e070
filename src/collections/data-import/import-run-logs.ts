import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class ImportRunLogsClass extends mix(BaseCollection).with(aggregatable, persistable, asyncInterface) {}

export const ImportRunLogs = new ImportRunLogsClass('import-run-logs');

export default ImportRunLogs;
