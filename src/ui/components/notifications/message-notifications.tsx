// A reply to a public message and a private message: who wrote, an excerpt, and when.
import type { StyleName } from '@/ui/components/person';
import { excerpt, relativeTime, withLeadingSlash } from './notification-helpers';
import { NotificationRow, NotificationTime } from './notification-row';

/**
 * Everything but `_id` may be absent, and the message fields are `unknown` because they come from
 * stored data. Pass them through `text` or `excerpt` before drawing: React throws when an object
 * is rendered as a child.
 */
export interface NotificationRecord {
  _id: string;
  type?: string;
  communityId?: string;
  recepientPersonId?: string;
  createdAt?: Date;
  navigationUrl?: string;
  meetingId?: string;
  membershipId?: string;
  messageData?: { sendingPersonName?: unknown; sendingPersonPhotoUrl?: unknown; messageContent?: unknown; parentMessageContent?: unknown };
  meetingData?: { meetingMembershipRoleKey?: unknown };
  campaignData?: { title?: unknown; content?: unknown };
  getCampaignRunLog?: () => Record<string, unknown> | undefined;
  getCampaign?: () => Record<string, unknown> | undefined;
}

export interface NotificationItemProps {
  styleName?: StyleName;
  notification: NotificationRecord;
}

/**
 * A missing or non-string value becomes an empty string, so a bad record draws a blank name
 * instead of breaking the list.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * `||` rather than `??`, because `text` answers '' for a missing photo and the row should get null
 * in that case too.
 */
const photoOf = (notification: NotificationRecord) => text(notification.messageData?.sendingPersonPhotoUrl) || null;

/**
 * Shared by both items, so quote and time look alike. The quotation marks are drawn even around an
 * empty excerpt.
 */
function Quoted({ styleName, notification }: NotificationItemProps) {
  return (
    <>
      &quot;{excerpt(notification.messageData?.messageContent)}&quot; <NotificationTime styleName={styleName} time={relativeTime(notification.createdAt)} />
    </>
  );
}

/**
 * The address is passed on unchanged; when it is missing, `text` gives '' and the row draws the
 * title without a link.
 */
export function PublicMessageNotification({ styleName, notification }: NotificationItemProps) {
  return (
    <NotificationRow
      styleName={styleName}
      to={text(notification.navigationUrl)}
      photoUrl={photoOf(notification)}
      miniIcon="fas fa-comments"
      title={
        <>
          <b>{text(notification.messageData?.sendingPersonName)}</b> replied to <b>{excerpt(notification.messageData?.parentMessageContent)}</b>.
        </>
      }
      text={<Quoted styleName={styleName} notification={notification} />}
    />
  );
}

/**
 * Unlike the public item, this one adds a missing leading slash: '#/?messageId=m1' becomes
 * '/#/?messageId=m1'.
 */
export function PrivateMessageNotification({ styleName, notification }: NotificationItemProps) {
  return (
    <NotificationRow
      styleName={styleName}
      to={withLeadingSlash(notification.navigationUrl)}
      photoUrl={photoOf(notification)}
      miniIcon="fal fa-mailbox"
      title={
        <>
          <b>{text(notification.messageData?.sendingPersonName)}</b> sent you a new <b>private message</b>.
        </>
      }
      text={<Quoted styleName={styleName} notification={notification} />}
    />
  );
}
