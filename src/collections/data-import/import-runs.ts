import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';

export class ImportRunsClass extends mix(BaseCollection).with(hooks, timestampable, persistable) {}

export const ImportRuns = new ImportRunsClass('import-runs');

export default ImportRuns;
