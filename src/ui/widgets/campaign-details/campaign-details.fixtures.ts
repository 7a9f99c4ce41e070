import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const VIEWER = { personId: 'p-viewer', userId: 'u-viewer' };

/** Stored mail markup that would run code if it were ever drawn as it stands. */
export const HOSTILE_MAIL = '<style>body{display:none}</style><p>Doors open at nine.</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>';

const widget = () => ({ _id: 'cd-main', widgetType: T.CAMPAIGN_DETAILS });

/** An e-mail and a push-only notice the viewer received, and one sent to someone else. */
export const received = (): WidgetFixture<'CampaignDetails'> => ({
  widget: widget(),
  records: {
    'communication-campaigns': [{ _id: 'c-1', name: 'Doors', modalities: ['email'] }],
    'communication-campaignRuns': [
      { _id: 'r-mail', campaignId: 'c-1', longFormContent: { subject: 'Doors open', content: HOSTILE_MAIL } },
      { _id: 'r-push', campaignId: 'c-1', shortFormContent: { subject: 'Tap in', content: '<p>See <a href="/agenda">the agenda</a><img src="x" onerror="window.__ran=1"></p>' } },
    ],
    'communication-campaignRunLogs': [
      { _id: 'l-mail', campaignRunId: 'r-mail', personId: VIEWER.personId, sentModalities: ['email'] },
      { _id: 'l-push', campaignRunId: 'r-push', personId: VIEWER.personId, sentModalities: ['push'] },
    ],
  },
});
