import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../../base/base-collection';
import { hooks } from '../../mixins/hooks';
import { persistable } from '../../mixins/persistable';
import { timestampable } from '../../mixins/timestampable';
import trackRemoves from '../../mixins/track-removes';
import { aggregatable } from '../../mixins/aggregatable';
import queryable2 from '../../mixins/queryable2';
import { removable } from '../../mixins/removable';
import queries from '../../query-builders/messages';

export class MessagesClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves({ owner: 'authorId' }),
  queryable2(queries),
  persistable,
  removable,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0 };
}

export const Messages = new MessagesClass('messages');
export const MessagesSearch = new MessagesClass('messages-search');

export default Messages;
