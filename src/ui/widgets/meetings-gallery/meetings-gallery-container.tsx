// The meetings gallery's container: the community's sessions (no private meetings) in time order, as many as the
// organiser chose, behind the widget's saved filter (which names the sessions shown), prepared for
// the cards, with the signed-in reader and the membership actions for the add-to-agenda control.
import type { ComponentType } from 'react';
import * as meetingsGalleryStyles from '@/styles/widgets/meetings-gallery';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { meetingsBySearchData, prepareData } from '@/ui/containers/entities';
import { withMembershipActions } from '@/ui/widgets/membership-actions';
import { withWidgetFilter } from '@/ui/widgets/profile-list';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { MeetingsGalleryWidget } from './meetings-gallery';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = Record<string, any>;

export const MEETINGS_GALLERY_LIMIT = 6;
const SORT_BY = [{ field: 'startsAt', order: 1 }];
// A gallery shows sessions: private meetings the reader's other lists bring stay out of it.
const SESSIONS_ONLY = [{ field: 'isPrivate', fieldKey: 'isPrivate', comparator: '$ne', value: true }];

const positive = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback);
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : undefined);

const withGalleryTerms: ViewWrapper = (View: ComponentType<any>) =>
  function MeetingsGalleryTerms(props: Props) {
    const id = props.widgetConfig?._id ?? props.widgetConfigId;
    return (
      <View
        {...props}
        title={text(props.widgetConfig?.title)}
        skip={0}
        limit={positive(props.widgetConfig?.limit, MEETINGS_GALLERY_LIMIT)}
        sortBy={SORT_BY}
        searchBy={SESSIONS_ONLY}
        context={`meetings-gallery-${id}`}
        subscriptionCacheEntry={`meetings-gallery-${id}`}
      />
    );
  };

/**
 * The first `limit` of the matching meetings on the device, in time order: other lists keep
 * sessions in the same mirror, and those beyond the server's first page sort after it.
 */
const withFirstMeetings: ViewWrapper = (View: ComponentType<any>) =>
  function FirstMeetings(props: Props) {
    return <View {...props} meetings={(props.meetings ?? []).slice(0, props.limit)} />;
  };

export default widgetContainer({
  componentName: 'MeetingsGallery',
  outer: [signedInOnly],
  styles: { [T.MEETINGS_GALLERY]: meetingsGalleryStyles },
  data: [withGalleryTerms, currentPersonAware() as ViewWrapper, withWidgetFilter, meetingsBySearchData()() as ViewWrapper, withFirstMeetings, prepareData as ViewWrapper, withMembershipActions],
})(MeetingsGalleryWidget);
