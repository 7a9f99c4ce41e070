import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { asyncInterface } from '../mixins/async-interface';

export class ImportRunsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, asyncInterface) {}

export const ImportRuns = new ImportRunsClass('import-runs');

export default ImportRuns;
