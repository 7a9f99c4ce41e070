// The people gallery's container: the community's members as the people search gives them to this
// kind (visible members only, behind the widget's saved filter), counted, one page of `limit` at a
// time. Each page is its own filter of the gallery's own subscription cache, so moving to the next
// page lets the last one go and the mirror holds the page shown; offline the page is cut from the
// device's copy.
import { useState, type ComponentType } from 'react';
import * as peopleGalleryStyles from '@/styles/widgets/people-gallery';
import { PeopleProfiles } from '@/collections/people/profiles';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withIsConnected } from '@/ui/composers/offline-context';
import { countsBySearchData } from '@/ui/containers/counts';
import { profilesBySearchData } from '@/ui/containers/entities';
import { withWidgetFilter } from '@/ui/widgets/profile-list';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PeopleGalleryWidget } from './people-gallery';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = Record<string, any>;

export const PEOPLE_GALLERY_LIMIT = 12;
const SORT_BY = [{ field: 'lastName', order: 1 }];

/** The page size the organiser chose, else the default. */
export function galleryLimit(value: unknown, fallback = PEOPLE_GALLERY_LIMIT): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The page shown, kept while the widget is on the page. */
const withGalleryPage: ViewWrapper = (View: ComponentType<any>) => {
  function GalleryPage(props: Props) {
    const [skip, setSkip] = useState(0);
    const id = props.widgetConfig?._id ?? props.widgetConfigId;
    return (
      <View
        {...props}
        skip={skip}
        limit={galleryLimit(props.widgetConfig?.limit)}
        sortBy={SORT_BY}
        searchBy={[]}
        context={`people-gallery-${id}-${skip}`}
        subscriptionCacheEntry={`people-gallery-${id}`}
        onScan={(_direction: number, next: number) => setSkip(Math.max(0, next))}
      />
    );
  }
  return GalleryPage;
};

/**
 * The profiles of the page shown. Online the mirror holds the page the server sent (the ones
 * before it let go); offline the whole device copy is there, in order, and the page is cut from it.
 */
export function pageOfProfiles<T>(profiles: readonly T[], { skip, limit, isConnected }: { skip: number; limit: number; isConnected: boolean }): T[] {
  return isConnected ? profiles.slice(0, limit) : profiles.slice(skip, skip + limit);
}

const withPage: ViewWrapper = (View: ComponentType<any>) =>
  withIsConnected('PeopleGallery')(function PeopleGalleryPage(props: Props) {
    const profiles = pageOfProfiles(props.profiles ?? [], { skip: props.skip ?? 0, limit: props.limit, isConnected: props.isConnected !== false });
    return <View {...props} profiles={profiles} profilesCount={props.filterCount} />;
  });

export default widgetContainer({
  componentName: 'PeopleGallery',
  outer: [signedInOnly],
  styles: { [T.PEOPLE_GALLERY]: peopleGalleryStyles },
  data: [
    withGalleryPage,
    withWidgetFilter,
    countsBySearchData({ collection: PeopleProfiles as never }) as ViewWrapper,
    profilesBySearchData()() as ViewWrapper,
    withPage,
  ],
})(PeopleGalleryWidget);
