import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import queryBuilders from '../query-builders/leads';

export class LeadsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, queryable2(queryBuilders)) {}

export const Leads = new LeadsClass('leads');

export default Leads;
