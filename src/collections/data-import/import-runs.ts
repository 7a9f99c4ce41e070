import type { HookContext, Selector, WriteOptions } from '../base/types';
import { getCollectionByName } from '../helpers/get-by-name';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { asyncInterface } from '../mixins/async-interface';

export class ImportRunsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, asyncInterface) {
  /** A run's log lines go with it. */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    const ids = (this.find(selector, { transform: null, reactive: false }).fetch() as Array<{ _id: string }>).map((run) => run._id);
    if (ids.length) getCollectionByName('import-run-logs').remove({ importRunId: { $in: ids } });
    super.beforeRemove(selector, options, context);
  }
}

export const ImportRuns = new ImportRunsClass('import-runs');

export default ImportRuns;
