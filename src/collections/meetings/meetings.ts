import { isAdmin } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { builder } from '../helpers/builder';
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
import { enrollable } from '../mixins/enrollable';
import { labelable } from '../mixins/labelable';
import { locatable } from '../mixins/locatable';
import { sampleable } from '../mixins/sampleable';
import queryableWithPermissions from '../mixins/queryable-with-permissions';
import { GROUPS, TARGET_ROLES } from '@/utilities/constants/permissions';
import { getCustomRoleNames } from './custom-role-names';
import { MeetingModel } from './meeting-model';
import { PrivateMeeting } from './private-meeting';

export class MeetingsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  enrollable({ getCustomRoleNames, noRoleName: TARGET_ROLES.NO_ROLE }),
  sampleable,
  queryable2(queryBuilders),
  queryableWithPermissions({ group: GROUPS.MEETINGS }),
  persistable,
  removable,
  labelable({ collectionName: 'meetings' }),
  locatable({ manageBookedPeriods: true }),
  trackable(['mandatory', 'canceledAt']),
  virtualAttributes({ attributes: ['_peopleRoles', '_addPeopleRoles'] }),
  countInvalidatable(),
  asyncInterface,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0, isSample: 0, needsToBeCounted: 0 };

  static transform(doc: { isPrivate?: unknown }, collection?: { _name?: string | null } | null): MeetingModel {
    return doc.isPrivate === true ? new PrivateMeeting(doc, collection) : new MeetingModel(doc, collection);
  }
}

export const Meetings = builder(MeetingsClass, 'meetings');
export const MeetingsSearch = builder(MeetingsClass, 'meetings-search');
/** Only in the administration build. */
export const MeetingsAdminSearch = isAdmin ? builder(MeetingsClass, 'meetings-admin-search') : undefined;

export default Meetings;
