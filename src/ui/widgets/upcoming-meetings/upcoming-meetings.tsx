// The signed-in person's next meetings under a heading, or a line saying there are none.
import { getDefaultUpcomingMeetingsWidgetHeading } from '@/ui/components/forms';
import { MeetingCardItem } from '@/ui/components/shared/cards';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Stands in for the list both when nothing lies ahead and when nobody is signed in, as the
 * container passes an empty list in either case.
 */
export const NO_UPCOMING_MEETINGS = 'You have no upcoming meetings.';

type MembershipHandler = (...args: unknown[]) => unknown;

/**
 * The membership handlers and `personId` are not used by the view itself; it passes them on to
 * each card.
 */
export type UpcomingMeetingsWidgetProps = WidgetViewProps & {
  meetings?: Array<Record<string, any> | null | undefined>;
  title?: string;
  isLoggedIn?: boolean;
  personId?: string;
  addMembership?: MembershipHandler;
  removeMembership?: MembershipHandler;
};

/**
 * Draws the meetings in the order given, since sorting and limiting are done in the container. A
 * missing or empty title falls back to the default heading.
 */
function UpcomingMeetingsWidgetView({ meetings = [], title, isLoggedIn, personId, addMembership, removeMembership, styleName, style, tagName = 'section' }: UpcomingMeetingsWidgetProps) {
  const Root = tagName as 'section';
  // Entries that are null or lack a string `_id` go before the choice between list and sentence,
  // so a list of nothing else shows the sentence. The `_id` is also needed as the React key and
  // the card's id.
  const shown = meetings.filter((meeting): meeting is Record<string, any> & { _id: string } => typeof meeting?._id === 'string');
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <h1 {...styleName('heading')}>{title || getDefaultUpcomingMeetingsWidgetHeading()}</h1>
        {shown.length ? (
          <div {...styleName('list')}>
            {shown.map((meeting) => (
              <MeetingCardItem
                key={meeting._id}
                id={meeting._id}
                item={meeting}
                isLoggedIn={isLoggedIn}
                personId={personId}
                addMembership={addMembership}
                removeMembership={removeMembership}
                enabledForMemberships
                showDay
                styleName={styleName}
              />
            ))}
          </div>
        ) : (
          <p {...styleName('empty')}>{NO_UPCOMING_MEETINGS}</p>
        )}
      </div>
    </Root>
  );
}

/**
 * Supplies `styleName`, which the view uses for its own blocks and also hands to the cards.
 */
export const UpcomingMeetingsWidget = styleNames()(UpcomingMeetingsWidgetView);
