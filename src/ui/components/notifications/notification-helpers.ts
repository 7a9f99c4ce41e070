// The texts the notification items show: plain-text excerpts of stored HTML, the meeting's time
// in the community's zone, relative times, and how a campaign is presented by its modalities.
import { dates, type Moment } from '@/utilities/dates';
// The items draw in the browser only: its parser, not the server's, reads the stored HTML.
import { stripHtml as stripMarkup, stripMjml } from '@/utilities/common/strip-html-browser';
import { MODALITY, SENT_MODALITIES_FIELD } from '@/collections/communication/system-campaigns';
import { MODALITY_CONFIG } from '@/utilities/constants/communication/modality';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';

export const EXCERPT_LENGTH = 25;
export const CAMPAIGN_SUMMARY_LENGTH = 140;

/** The text of an HTML fragment; never markup, whatever was stored. */
export function stripHtml(text: unknown): string {
  return typeof text === 'string' ? String(stripMarkup(text) ?? '') : '';
}

/** The first `length` characters followed by "..." when the text is longer; the text itself otherwise. */
export function truncate(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

export const excerpt = (html: unknown): string => truncate(stripHtml(html), EXCERPT_LENGTH);

const isMoment = (value: unknown): value is Moment => dates.isMoment(value) && (value as Moment).isValid();

/** "Mon, May 4, 10:00 AM - 10:30 AM"; empty without a known start. */
export function meetingTimeText(meeting: { startsAtInTimeZone?: unknown; endsAtInTimeZone?: unknown } | null | undefined): string {
  const starts = meeting?.startsAtInTimeZone;
  if (!isMoment(starts)) return '';
  const ends = meeting?.endsAtInTimeZone;
  return `${starts.format('ddd, MMM D')}, ${starts.format('LT')}${isMoment(ends) ? ` - ${ends.format('LT')}` : ''}`;
}

/** "3 hours ago"; empty without a date. */
export function relativeTime(date: unknown): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return dates(date).fromNow();
}

/** The modalities a run log went out in. */
export function getModalitiesFromSentState(campaignRunLog: Record<string, unknown> | null | undefined): string[] {
  const sent = campaignRunLog?.[SENT_MODALITIES_FIELD];
  return Array.isArray(sent) ? sent.filter((modality): modality is string => typeof modality === 'string') : [];
}

/** An in-app bulletin is pinned on the screen rather than rung. */
export const hasBulletinModality = (modalities: readonly string[]): boolean => modalities.includes(MODALITY.NOTIFICATION);

export const modalityClassNames = (modalities: readonly string[]): string =>
  modalities.flatMap((modality) => (Object.prototype.hasOwnProperty.call(MODALITY_CONFIG, modality) ? [MODALITY_CONFIG[modality].className] : [])).join(' ');

/** The e-mail body of a campaign as a short plain text: markup that has no text gives nothing. */
export function sliceCampaignContent(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  // The body reduced to text; when it holds none, the stripped source (never the raw markup).
  const text = stripHtml(stripMjml(html)).replace(/\s+/g, ' ').trim();
  return truncate(text, CAMPAIGN_SUMMARY_LENGTH);
}

/** The page that shows a received campaign. */
export const getNavigationUrlForCampaign = ({ campaignRunLogId }: { campaignRunLogId: string }): string =>
  getUrl(SYSTEM_PAGE_TYPES.CAMPAIGN_DETAILS, { campaignRunLogId }) ?? '';

/** An app path always starts with "/". */
export const withLeadingSlash = (url: unknown): string => {
  if (typeof url !== 'string' || !url) return '';
  return url.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `/${url}`;
};
