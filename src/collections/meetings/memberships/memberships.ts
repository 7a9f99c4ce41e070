import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../../base/base-collection';
import { hooks } from '../../mixins/hooks';
import { persistable } from '../../mixins/persistable';
import queryable2 from '../../mixins/queryable2';
import removable from '../../mixins/removable';
import { timestampable } from '../../mixins/timestampable';
import trackRemoves from '../../mixins/track-removes';
import { trackable } from '../../mixins/virtual/trackable';
import queryBuilders from '../../query-builders/meetings/memberships';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';
import { builder } from '../../helpers/builder';
import { MeetingMembershipModel } from './membership-model';

export class MembershipsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  trackable(['rolesIds']),
  queryable2(queryBuilders),
  persistable,
  removable,
  asyncInterface,
) {
  static transform(doc: object, collection?: { _name?: string | null } | null): MeetingMembershipModel {
    return new MeetingMembershipModel(doc, collection);
  }
}

export const Memberships = builder(MembershipsClass, 'meetings-memberships');

export default Memberships;
