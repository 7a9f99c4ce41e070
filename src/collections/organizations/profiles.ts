import { isAdmin } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import { countInvalidatable } from '../mixins/count-invalidatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queryableWithPermissions from '../mixins/queryable-with-permissions';
import { GROUPS } from '@/utilities/constants/permissions';
import queries from '../query-builders/organizations/profiles';
import { enrollable } from '../mixins/enrollable';
import { labelable } from '../mixins/labelable';
import { locatable } from '../mixins/locatable';
import { sampleable } from '../mixins/sampleable';

export class OrganizationProfilesClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  enrollable(),
  removable,
  sampleable,
  persistable,
  queryable2(queries),
  queryableWithPermissions({ group: GROUPS.ORGANIZATIONS_PROFILES }),
  locatable(),
  labelable({ collectionName: 'organizations-profiles' }),
  countInvalidatable(),
  asyncInterface,
) {}

export const OrganizationProfiles = new OrganizationProfilesClass('organizations-profiles');
export const ProfilesSearch = new OrganizationProfilesClass('organizations-profiles-search');
/** Only in the administration build. */
export const ProfilesAdminSearch = isAdmin ? new OrganizationProfilesClass('organizations-profiles-admin-search') : undefined;

export default OrganizationProfiles;
