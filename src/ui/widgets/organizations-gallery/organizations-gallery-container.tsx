// The organizations gallery's container: the community's listed organizations by name, as many as
// the organiser chose, behind the widget's saved filter. Like the organizations list, it shows
// only the organizations listed to members.
import type { ComponentType } from 'react';
import * as organizationsGalleryStyles from '@/styles/widgets/organizations-gallery';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { organizationsProfilesBySearchData } from '@/ui/containers/entities';
import { withWidgetFilter } from '@/ui/widgets/profile-list';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { OrganizationsGalleryWidget } from './organizations-gallery';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = Record<string, any>;

export const ORGANIZATIONS_GALLERY_LIMIT = 12;
const SORT_BY = [{ field: 'name', order: 1 }];
const SEARCH_BY = [{ ...VISIBLE_MEMBERS_TERM }];

const withGalleryTerms: ViewWrapper = (View: ComponentType<any>) =>
  function OrganizationsGalleryTerms(props: Props) {
    const limit = props.widgetConfig?.limit;
    const id = props.widgetConfig?._id ?? props.widgetConfigId;
    return (
      <View
        {...props}
        skip={0}
        limit={typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : ORGANIZATIONS_GALLERY_LIMIT}
        sortBy={SORT_BY}
        searchBy={SEARCH_BY}
        context={`organizations-gallery-${id}`}
        subscriptionCacheEntry={`organizations-gallery-${id}`}
      />
    );
  };

/** The first `limit` on the device, by name: other lists keep organizations in the same mirror. */
const withFirstProfiles: ViewWrapper = (View: ComponentType<any>) =>
  function FirstProfiles(props: Props) {
    return <View {...props} profiles={(props.profiles ?? []).slice(0, props.limit)} />;
  };

export default widgetContainer({
  componentName: 'OrganizationsGallery',
  outer: [signedInOnly],
  styles: { [T.ORGANIZATIONS_GALLERY]: organizationsGalleryStyles },
  data: [withGalleryTerms, withWidgetFilter, organizationsProfilesBySearchData()() as ViewWrapper, withFirstProfiles],
})(OrganizationsGalleryWidget);
