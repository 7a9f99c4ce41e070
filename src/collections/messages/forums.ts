import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import removable from '../mixins/removable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import queryBuilders from '../query-builders/messages/forums';
import { aggregatable } from '../mixins/aggregatable';

export class ForumsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queryBuilders),
  persistable,
  removable,
) {}

export const Forums = new ForumsClass('messages-forums');

export default Forums;
