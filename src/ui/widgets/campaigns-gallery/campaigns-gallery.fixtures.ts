/*
 * Builds the widget records, campaign runs and run logs that the gallery tests render. A log holds
 * the person, time and modalities and points by campaignRunId at the run that holds the text, so
 * the ids of the two lists must match.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const VIEWER = { personId: 'p-viewer', userId: 'u-viewer' };

/**
 * Given fields are spread last, so they can replace the defaults.
 */
const widget = (fields: Record<string, unknown> = {}) => ({ _id: 'cg-main', widgetType: T.CAMPAIGNS_GALLERY, ...fields });
/**
 * Months count from zero in Date.UTC, so day(3) is 3 May 2030 at 09:00 UTC.
 */
const day = (n: number) => new Date(Date.UTC(2030, 4, n, 9));

const run = (_id: string, subject: string, content: string) => ({ _id, campaignId: 'c-1', longFormContent: { subject, content }, shortFormContent: { subject, content } });
const log = (_id: string, campaignRunId: string, completedAt: Date, sentModalities: string[]) => ({ _id, campaignRunId, personId: VIEWER.personId, completedAt, sentModalities });

/** Three e-mails stored out of order, and one push notice, for the viewer. */
export const bulletins = (fields: Record<string, unknown> = { modality: 'email' }): WidgetFixture<'CampaignsGallery'> => ({
  widget: widget(fields),
  records: {
    'communication-campaignRuns': [run('r-doors', 'Doors open', '<p>Doors open at <b>nine</b>.</p>'), run('r-lunch', 'Lunch moved', '<p>Lunch is at one.</p>'), run('r-push', 'Tap in', '<p>Now.</p>')],
    'communication-campaignRunLogs': [
      log('l-lunch', 'r-lunch', day(3), ['email']),
      log('l-doors', 'r-doors', day(5), ['email']),
      log('l-push', 'r-push', day(6), ['push']),
    ],
  },
});

/**
 * Without a modality the default one applies, and without records the signed-in list is empty.
 */
export const noBulletins = (): WidgetFixture<'CampaignsGallery'> => ({ widget: widget({ heading: 'Your mail' }) });
