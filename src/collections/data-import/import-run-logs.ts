import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';

export class ImportRunLogsClass extends mix(BaseCollection).with(persistable) {}

export const ImportRunLogs = new ImportRunLogsClass('import-run-logs');

export default ImportRunLogs;
