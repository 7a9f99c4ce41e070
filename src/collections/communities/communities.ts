import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { trackable } from '../mixins/virtual/trackable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import { countInvalidatable } from '../mixins/count-invalidatable';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/communities';

export class CommunitiesClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(queries),
  trackable(['theme', 'permissionsMode', 'features']),
  trackRemoves(),
  persistable,
  asyncInterface,
  countInvalidatable(),
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { apiToken: 0, eventbriteIntegration: 0, salesforceIntegration: 0, yourMembershipIntegration: 0, needsToBeCounted: 0, profilesCount: 0 };
}

export const Communities = new CommunitiesClass('communities');

export default Communities;
