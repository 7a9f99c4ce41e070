// The texts a campaign run log went out with, by form: the long form is the e-mail (subject and
// full HTML body), the short form the push notice. A run keeps what it generated per form; a log
// that carries texts of its own (the administration's sample) gives them for both forms.
import { MODALITY } from '@/collections/communication/system-campaigns';

export interface CampaignContent {
  longFormSubject: string;
  longFormContent: string;
  shortFormSubject: string;
  shortFormContent: string;
  /** The body of whichever form has one, the long form first. */
  content: string;
  summary: string;
}

type Texts = { subject?: unknown; content?: unknown; summary?: unknown };

const text = (...values: unknown[]): string => (values.find((value) => typeof value === 'string' && value !== '') as string | undefined) ?? '';
const form = (value: unknown): Texts => (value && typeof value === 'object' ? (value as Texts) : {});

const SHORT_FORM_MODALITIES: readonly string[] = [MODALITY.PUSH_NOTIFICATION, MODALITY.NOTIFICATION];

export interface CampaignContentSources {
  campaignRunLog?: Record<string, unknown> | null;
  campaignRun?: Record<string, unknown> | null;
  /** The campaign's modalities: a form none of them delivers has no texts. */
  modalities?: readonly string[] | null;
}

export function getCampaignContent({ campaignRunLog, campaignRun, modalities }: CampaignContentSources): CampaignContent {
  const log = campaignRunLog ?? {};
  const long = form(log.longFormContent ?? campaignRun?.longFormContent);
  const short = form(log.shortFormContent ?? campaignRun?.shortFormContent);
  const hasLong = !modalities || modalities.includes(MODALITY.EMAIL);
  const hasShort = !modalities || modalities.some((modality) => SHORT_FORM_MODALITIES.includes(modality));
  const longFormSubject = hasLong ? text(long.subject, log.subject) : '';
  const longFormContent = hasLong ? text(long.content, log.content) : '';
  const shortFormSubject = hasShort ? text(short.subject, log.subject) : '';
  const shortFormContent = hasShort ? text(short.content, log.content) : '';
  return {
    longFormSubject,
    longFormContent,
    shortFormSubject,
    shortFormContent,
    content: longFormContent || shortFormContent,
    summary: text(short.summary, long.summary, log.summary),
  };
}
