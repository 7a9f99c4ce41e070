// One meeting of a list (the agenda's time groups, the calendar's pop-over, the meetings gallery):
// the row element the paging wrapper measures, holding the meeting's card linked to its page.
import { memo, type MouseEventHandler, type Ref } from 'react';
import type { PaginableRef } from '@/ui/components/paginable';
import { shouldUpdateMeeting } from '@/ui/containers/meetings';
import { CARD_TYPES } from '@/utilities/constants/cards';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import type { StyleName } from '@/ui/components/person';
import type { UpdateMembershipRole } from '@/ui/components/shared/controls';
import { Card, type CardSelectionProps } from './card';
import { MeetingCard } from './meeting-card';

export interface MeetingCardItemProps extends CardSelectionProps {
  item?: Record<string, any> | null;
  id?: string;
  innerRef?: Ref<any>;
  paginableRef?: PaginableRef;
  onClick?: MouseEventHandler;
  shouldGoToDetailByButton?: boolean;
  alwaysShowSpeakers?: boolean;
  styleName?: StyleName;
  agendaView?: unknown;
  showDay?: boolean;
  enabledForMemberships?: boolean;
  isLoggedIn?: boolean;
  personId?: string;
  addMembership?: (...args: unknown[]) => unknown;
  removeMembership?: (...args: unknown[]) => unknown;
  updateMembershipRole?: UpdateMembershipRole;
  [prop: string]: unknown;
}

const nothing = () => undefined;
const noRoleChange: UpdateMembershipRole = () => async () => undefined;

/** The page of a meeting: a private meeting's own page, else the session's. */
export function meetingPath(meeting: { _id?: unknown; isPrivate?: unknown } | null | undefined): string | undefined {
  const type = meeting?.isPrivate === true ? SYSTEM_PAGE_TYPES.MEETINGS_PRIVATE_DETAILS : SYSTEM_PAGE_TYPES.MEETING_DETAILS;
  return getUrl(type, { meetingId: meeting?._id });
}

const rowRef = (paginableRef: PaginableRef | undefined, innerRef: Ref<any> | undefined) => (paginableRef ? (innerRef ? paginableRef(innerRef) : paginableRef) : innerRef);

export function MeetingCardItemView({
  addMembership = nothing,
  removeMembership = nothing,
  updateMembershipRole = noRoleChange,
  shouldGoToDetailByButton = false,
  ...props
}: MeetingCardItemProps) {
  const { item, id, innerRef, paginableRef, onClick } = props;
  if (!item) return null;
  const isPrivate = item.isPrivate === true;
  return (
    <div className="flex-item" id={id} ref={rowRef(paginableRef, innerRef)} onClick={onClick}>
      <Card
        {...props}
        addMembership={addMembership}
        removeMembership={removeMembership}
        updateMembershipRole={updateMembershipRole}
        item={item}
        className={isPrivate ? 'm-meeting m-private' : 'm-meeting'}
        type={CARD_TYPES.MEETING}
        Component={MeetingCard}
        linkTo={meetingPath(item)}
        shouldGoToDetailByButton={shouldGoToDetailByButton}
      />
    </div>
  );
}

/**
 * A row draws again only when the selection test, a field the card shows, `alwaysShowSpeakers` or
 * `styleName` changes: an agenda holds many rows, and most updates concern none of them.
 */
export function sameMeetingRow(previous: MeetingCardItemProps, next: MeetingCardItemProps): boolean {
  return (
    previous.isSelected === next.isSelected &&
    previous.alwaysShowSpeakers === next.alwaysShowSpeakers &&
    previous.styleName === next.styleName &&
    !shouldUpdateMeeting(previous.item ?? undefined, next.item ?? undefined)
  );
}

export const MeetingCardItem = memo(MeetingCardItemView, sameMeetingRow);
