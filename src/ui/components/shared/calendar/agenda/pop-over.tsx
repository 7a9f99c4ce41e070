// Each meeting on the grid links to its page; on larger screens hovering it shows the meeting's card.
import type { MouseEvent, ReactNode } from 'react';
import { Popover } from 'antd';
import { AppLink } from '@/ui/components/html';
import { MeetingCard } from '@/ui/components/shared/cards';
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { SYSTEM_PAGE_TYPES, getUrl } from '@/utilities/constants/system-pages';
import type { CalendarEvent } from '@/ui/components/shared/calendar/helpers';

export interface CalendarPopOverProps {
  children?: ReactNode;
  event: CalendarEvent;
  [prop: string]: unknown;
}

/**
 * An event without a meeting record gets the address of the public details page, as does a meeting
 * not marked private.
 */
export function meetingAddress(event: CalendarEvent): string | undefined {
  const type = event.meeting?.isPrivate ? SYSTEM_PAGE_TYPES.MEETINGS_PRIVATE_DETAILS : SYSTEM_PAGE_TYPES.MEETING_DETAILS;
  return getUrl(type, { meetingId: event._id });
}

// The card sits inside the event's link: its own clicks stay its own.
const keepInside = (clickEvent: MouseEvent) => clickEvent.stopPropagation();

export function CalendarPopOverView(props: CalendarPopOverProps & Partial<DeviceData>) {
  // The device fields are named only to keep them out of rest, which is spread onto the card.
  const { children, event, isMobile, isDesktop: _d, isTablet: _t, inLandscape: _l, inPortrait: _p, isDeviceMobile: _m, osVersion: _o, ...rest } = props;
  const to = meetingAddress(event);
  if (isMobile) {
    return (
      <AppLink to={to} style={{ display: 'block' }}>
        {children}
      </AppLink>
    );
  }
  // The popover renders the card elsewhere in the document, but React events still bubble along
  // the component tree, so an unstopped click would reach the surrounding AppLink. The event's
  // context is spread after rest and wins over it; item and id win over both.
  const card = (
    <div onClick={keepInside}>
      <MeetingCard {...rest} {...event.context} item={event.meeting} id={event._id} key={event._id} showDay shouldGoToDetailByButton />
    </div>
  );
  // The inner div gives the popover one element to attach its hover handling to, whatever children
  // are.
  return (
    <AppLink to={to} style={{ display: 'block' }}>
      <Popover content={card} placement="top" trigger="hover">
        <div>{children}</div>
      </Popover>
    </AppLink>
  );
}

export const CalendarPopOver = withDeviceData({ name: 'CalendarPopOver' })(CalendarPopOverView);
