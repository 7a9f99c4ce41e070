// A campaign or bulletin the person received: its subject and a plain-text summary (the stored
// body is HTML, and is never shown as markup), with a thumbtack for a bulletin and a bell otherwise.
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';
import { getCampaignContent } from '@/ui/components/communication/campaign-content';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import type { NotificationRecord } from './message-notifications';
import {
  getModalitiesFromSentState,
  getNavigationUrlForCampaign,
  hasBulletinModality,
  modalityClassNames,
  relativeTime,
  sliceCampaignContent,
  stripHtml,
} from './notification-helpers';
import { NotificationRow, NotificationTime } from './notification-row';

/**
 * A campaignRunLog or modality given here takes precedence over what the notification itself leads
 * to.
 */
export interface CampaignNotificationProps {
  styleName?: StyleName;
  notification?: NotificationRecord;
  campaignRunLog?: Record<string, unknown> | null;
  modality?: string;
}

/**
 * Turns stored values of unknown type into text; anything but a string becomes empty, which the
 * checks below treat as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The path of the route stored with the campaign, or empty when the campaign or its route is
 * missing, so the caller can fall back.
 */
function campaignPath(notification: NotificationRecord | undefined): string {
  const campaign = notification?.getCampaign?.() as { notificationData?: { route?: RouteRecord } } | undefined;
  const route = campaign?.notificationData?.route;
  return route ? createRoutableItem(route).getPath() : '';
}

export function CampaignNotification({ styleName = plainStyleName, notification, campaignRunLog, modality }: CampaignNotificationProps) {
  // Null when neither source has a run log; the item is then built from the notification's own
  // campaignData.
  const runLog = campaignRunLog ?? notification?.getCampaignRunLog?.() ?? null;
  const modalities = modality ? [modality] : getModalitiesFromSentState(runLog);
  const runLogId = text(runLog?._id);
  // The campaign's own route comes first, then the page of the run log. With neither, the address
  // is empty.
  const to = campaignPath(notification) || (runLogId ? getNavigationUrlForCampaign({ campaignRunLogId: runLogId }) : '');
  let subject = '';
  let summary = '';
  if (runLog) {
    const content = getCampaignContent({ campaignRunLog: runLog, modalities });
    // The short subject is used only when the long one is empty.
    subject = content.longFormSubject || content.shortFormSubject;
    // The sent body is HTML: only its text is shown.
    summary = content.summary ? stripHtml(content.summary) : sliceCampaignContent(content.content);
  } else if (notification) {
    // Without a run log the title and content kept on the notification stand in.
    subject = text(notification.campaignData?.title);
    summary = sliceCampaignContent(notification.campaignData?.content);
  }
  // Both parts are required: an item with a subject but a blank summary, or the reverse, draws
  // nothing.
  if (!subject.trim() || !summary.trim()) return null;
  // The run's completion time counts only as a real Date; otherwise the time shown is when the
  // notification was created.
  const completedAt = runLog?.completedAt instanceof Date ? runLog.completedAt : notification?.createdAt;
  const isBulletin = hasBulletinModality(modalities);
  return (
    <NotificationRow
      styleName={styleName}
      to={to}
      className={[modalityClassNames(modalities), isBulletin ? 'm-bulletin' : ''].filter(Boolean).join(' ') || undefined}
      icon={isBulletin ? 'fas fa-thumbtack' : 'fas fa-bell'}
      title={
        <>
          <b>{subject}</b>.
        </>
      }
      text={
        <>
          {summary} <NotificationTime styleName={styleName} time={relativeTime(completedAt)} />
        </>
      }
    />
  );
}
