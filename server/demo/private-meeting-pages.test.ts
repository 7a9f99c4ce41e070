import { expect, it, vi } from 'vitest';
import { matchPath } from 'react-router';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { openCollection } from '@/platform/mongo';
import { privateMeetingEditPath, scheduleMeetingPath } from '@/ui/components/shared/controls';
import { seedDemoData } from '../demo-data';

it('gives the wizard the pages the "Schedule Meeting" and edit buttons open, each with the wizard widget, and slots to choose from', async () => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { communityId } = await seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize: 'small' });
  const routes = (openCollection('pages').find({ communityId }).fetch() as Array<{ route: string; contentId: string }>).filter((page) => page.route.startsWith('/private-meeting'));
  const widgetsOf = (contentId: string) => {
    const content = openCollection('widgetConfigs').findOne({ _id: contentId }) as { childrenIds: string[] };
    return content.childrenIds.map((id) => (openCollection('widgetConfigs').findOne({ _id: id }) as { widgetType: string }).widgetType);
  };
  const pageFor = (path: string) => routes.find((page) => matchPath(page.route, path.split('#')[0]));
  for (const path of [scheduleMeetingPath('p-1'), privateMeetingEditPath('m-1')!]) {
    const page = pageFor(path);
    expect(page, path).toBeDefined();
    expect(widgetsOf(page!.contentId)).toEqual(['NewPrvMeeting']);
  }
  expect(openCollection('navLinks').findOne({ communityId, name: 'Schedule Meeting' })).toMatchObject({ route: { pageRouteId: expect.any(String) } });
  expect(openCollection('meetings-timeSlotSets').find({ communityId }).count()).toBeGreaterThan(0);
});
