/*
 * Seeds the small demo and checks that the paths built by the shared controls for scheduling and
 * editing a private meeting each match a stored page. From the matched page it follows contentId
 * to the group and its children, which must be the wizard alone, then checks the menu link and the
 * time slot sets.
 */
import { expect, it } from 'vitest';
import { matchPath } from 'react-router';
import { openCollection } from '@/platform/mongo';
import { privateMeetingEditPath, scheduleMeetingPath } from '@/ui/components/shared/controls';
import { seedSmallDemo } from './demo-test-kit';

it('gives the wizard the pages the "Schedule Meeting" and edit buttons open, each with the wizard widget, and slots to choose from', async () => {
  const { communityId } = await seedSmallDemo();
  const routes = (openCollection('pages').find({ communityId }).fetch() as Array<{ route: string; contentId: string }>).filter((page) => page.route.startsWith('/private-meeting'));
  const widgetsOf = (contentId: string) => {
    const content = openCollection('widgetConfigs').findOne({ _id: contentId }) as { childrenIds: string[] };
    return content.childrenIds.map((id) => (openCollection('widgetConfigs').findOne({ _id: id }) as { widgetType: string }).widgetType);
  };
  // The part from '#' on is cut off because matchPath compares pathnames. It matches whole paths,
  // so '/private-meeting' does not catch '/private-meeting/m-1/edit'.
  const pageFor = (path: string) => routes.find((page) => matchPath(page.route, path.split('#')[0]));
  for (const path of [scheduleMeetingPath('p-1'), privateMeetingEditPath('m-1')!]) {
    const page = pageFor(path);
    expect(page, path).toBeDefined();
    expect(widgetsOf(page!.contentId)).toEqual(['NewPrvMeeting']);
  }
  expect(openCollection('navLinks').findOne({ communityId, name: 'Schedule Meeting' })).toMatchObject({ route: { pageRouteId: expect.any(String) } });
  expect(openCollection('meetings-timeSlotSets').find({ communityId }).count()).toBeGreaterThan(0);
});
