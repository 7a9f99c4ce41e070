// Meeting cards under an optional title; each card shows the meeting's day and, to a signed-in
// reader, the control that adds the meeting to their agenda.
import type { MouseEventHandler } from 'react';
import { MeetingCardItem } from '@/ui/components/shared/cards';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

type MembershipHandler = (...args: unknown[]) => unknown;

export type MeetingsGalleryWidgetProps = WidgetViewProps & {
  /**
   * The list may hold gaps; the view drops them before drawing.
   */
  meetings?: Array<Record<string, any> | null | undefined>;
  title?: string;
  onRowClick?: MouseEventHandler;
  isLoggedIn?: boolean;
  personId?: string;
  /**
   * The membership actions, the reader's id and the sign-in flag are not used by the view itself:
   * it hands them unchanged to each card.
   */
  addMembership?: MembershipHandler;
  removeMembership?: MembershipHandler;
};

function MeetingsGalleryWidgetView({ meetings = [], title, onRowClick, isLoggedIn, personId, addMembership, removeMembership, styleName, style, tagName = 'section' }: MeetingsGalleryWidgetProps) {
  // Keeps the records with a string `_id`, which serves as both the React key and the card's `id`.
  // The type guard lets the code below read `_id` without checking again.
  const shown = meetings.filter((meeting): meeting is Record<string, any> & { _id: string } => typeof meeting?._id === 'string');
  // Decided on the filtered list, so a list of nothing but gaps counts as empty too. A bare div
  // takes the place of the section, and a configured title is not left standing over no cards.
  if (!shown.length) return <div />;
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        {title && <h1 {...styleName('heading')}>{title}</h1>}
        <div {...styleName('list')}>
          {shown.map((meeting) => (
            <MeetingCardItem
              key={meeting._id}
              id={meeting._id}
              item={meeting}
              onRowClick={onRowClick}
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
      </div>
    </Root>
  );
}

export const MeetingsGalleryWidget = styleNames()(MeetingsGalleryWidgetView);
