import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import queryBuilders from '../query-builders/leads';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class LeadsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  persistable,
  queryable2(queryBuilders),
  asyncInterface,
) {}

export const Leads = new LeadsClass('leads');

export default Leads;
