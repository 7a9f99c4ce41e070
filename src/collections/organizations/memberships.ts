import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/organizations/memberships';

export class OrganizationMembershipsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  persistable,
  queryable2(queries),
  asyncInterface,
) {}

export const OrganizationMemberships = new OrganizationMembershipsClass('organizations-memberships');

export default OrganizationMemberships;
