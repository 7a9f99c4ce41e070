import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { asyncInterface } from '../mixins/async-interface';

export class ImportJobsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, asyncInterface) {}

export const ImportJobs = new ImportJobsClass('import-jobs');

export default ImportJobs;
