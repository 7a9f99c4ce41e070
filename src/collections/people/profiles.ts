import { isAdmin } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { virtualAttributes } from '../mixins/virtual/virtual-attributes';
import queryBuilders from '../query-builders/people/profiles';
import { aggregatable } from '../mixins/aggregatable';
import { searchable } from '../mixins/searchable';
import { asyncInterface } from '../mixins/async-interface';
import queryableWithPermissions from '../mixins/queryable-with-permissions';
import { GROUPS } from '@/utilities/constants/permissions';
import { attributable } from '../mixins/attributable';
import { enrollable } from '../mixins/enrollable';
import { labelable } from '../mixins/labelable';
import { sampleable } from '../mixins/sampleable';

export class PeopleProfilesClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  attributable(),
  enrollable({ noRoleName: 'no-role' }),
  removable,
  trackRemoves({ noOwner: true }),
  sampleable,
  persistable,
  searchable({ collectionNames: ['meetings', 'messages'] }),
  queryable2(queryBuilders),
  queryableWithPermissions({ group: GROUPS.PEOPLE_PROFILES }),
  labelable({ collectionName: 'people-profiles' }),
  virtualAttributes({ attributes: ['_templateId'] }),
  asyncInterface,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0, isSample: 0, importedImageUrl: 0 };
  static IS_PROFILE = true;
}

export const PeopleProfiles = new PeopleProfilesClass('people-profiles');
export const ProfilesSearch = new PeopleProfilesClass('people-profiles-search', { offlineCollectionFallback: PeopleProfiles });
export const ProfilesRecipientSearch = new PeopleProfilesClass('people-profiles-recipient-search', { offlineCollectionFallback: PeopleProfiles });
/** Only in the administration build. */
export const ProfilesAdminSearch = isAdmin ? new PeopleProfilesClass('people-profiles-admin-search') : undefined;

export default PeopleProfiles;
