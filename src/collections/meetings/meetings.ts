import { isAdmin } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import removable from '../mixins/removable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { trackable } from '../mixins/virtual/trackable';
import { virtualAttributes } from '../mixins/virtual/virtual-attributes';
import queryBuilders from '../query-builders/meetings';
import { aggregatable } from '../mixins/aggregatable';
import { countInvalidatable } from '../mixins/count-invalidatable';
import { asyncInterface } from '../mixins/async-interface';
import queryableWithPermissions from '../mixins/queryable-with-permissions';
import { GROUPS } from '@/utilities/constants/permissions';

export class MeetingsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  queryable2(queryBuilders),
  queryableWithPermissions({ group: GROUPS.MEETINGS }),
  persistable,
  removable,
  trackable(['mandatory', 'canceledAt']),
  virtualAttributes({ attributes: ['_peopleRoles', '_addPeopleRoles'] }),
  countInvalidatable(),
  asyncInterface,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0, isSample: 0, needsToBeCounted: 0 };
}

export const Meetings = new MeetingsClass('meetings');
export const MeetingsSearch = new MeetingsClass('meetings-search');
/** Only in the administration build. */
export const MeetingsAdminSearch = isAdmin ? new MeetingsClass('meetings-admin-search') : undefined;

export default Meetings;
