import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../../base/base-collection';
import { hooks } from '../../mixins/hooks';
import { persistable } from '../../mixins/persistable';
import queryable2 from '../../mixins/queryable2';
import removable from '../../mixins/removable';
import { timestampable } from '../../mixins/timestampable';
import trackRemoves from '../../mixins/track-removes';
import { virtualAttributes } from '../../mixins/virtual/virtual-attributes';
import queryBuilders from '../../query-builders/meetings/roles';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';

export class RolesClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queryBuilders),
  virtualAttributes({ attributes: ['_labelIdOrName'] }),
  persistable,
  removable,
  asyncInterface,
) {}

export const Roles = new RolesClass('meetings-roles');

export default Roles;
