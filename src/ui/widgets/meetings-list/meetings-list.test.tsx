import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { agenda } from './meetings-list.fixtures';

quietWidgetTests({ warnings: true });
beforeAll(async () => {
  installRegistry();
  await import('./meetings-list-container');
}, 60_000);
beforeEach(() => setDefaultAccounts({ userId: () => null } as unknown as AccountsClient));

const SESSIONS = 'meetings/meetings#appBySearch';
const lastTerms = (widget: RenderedWidget) => widget.subscriptions().filter((sub) => sub.name === SESSIONS).at(-1)?.params[0] as { sortBy: unknown[]; limit: number };
const outline = (widget: RenderedWidget) =>
  [...widget.container.querySelectorAll('.dayband > span, .timeband > span:first-of-type, [data-m="flexcard_title"]')].map((element) => element.textContent);

describe('the agenda widget', () => {
  it('asks for the sessions by start, 20 a page, and shows them under their days and times in the community zone', async () => {
    const widget = await renderWidget(agenda);
    // The test community has no zone of its own: the sessions' times are read in Berlin's.
    openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { timeZone: 'Europe/Berlin' } });
    await settle();
    expect(lastTerms(widget)).toMatchObject({ sortBy: [{ field: 'startsAt', order: 1 }], limit: 20 });
    expect(outline(widget)).toEqual(['Saturday, October 24', '9:00 AM', 'Opening', '11:00 AM', 'Workshop', 'Sunday, October 25', '4:00 PM', 'Closing']);
    expect(widget.section?.classList.contains('widget-meetings-list')).toBe(true);
    expect(widget.container.querySelector('.switch .switch-ics')).not.toBeNull();
  });
});
