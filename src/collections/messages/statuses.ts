import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/messages';

export class StatusesClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queries),
  persistable,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { lastTypedAt: 0 };
}

export const Statuses = new StatusesClass('messages-statuses');

export default Statuses;
