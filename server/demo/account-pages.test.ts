// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoData } from '../demo-data';
import { openCollection } from '@/platform/mongo';
import { findSitePage } from '@/ui/widgets/render-site';
import { one, seedSmallDemo } from './demo-test-kit';

let data: DemoData;

beforeAll(async () => {
  data = await seedSmallDemo();
});

const widgetsOf = (pageId: string): string[] => {
  const content = one('widgetConfigs', { _id: one('pages', { _id: pageId })!.contentId })!;
  const group = one('widgetConfigs', { _id: (content.childrenIds as string[])[0] })!;
  return (group.childrenIds as string[]).map((id) => one('widgetConfigs', { _id: id })!.widgetType);
};

describe('the demo account pages', () => {
  it.each([
    ['Account settings', '/account-settings', 'ACCOUNT_SETTINGS', 'PersonEdit'],
    ['Registration', '/registration', 'REGISTRATION', 'Registration'],
    ['Recover password', '/recover-password', 'RECOVER_PASSWORD', 'RecoverPassword'],
  ])('%s is at %s under the Members menu and holds its widget', (name, route, systemPageType, widgetType) => {
    const link = one('navLinks', { communityId: data.communityId, name })!;
    expect(one('navLinks', { _id: link.parentId })).toMatchObject({ name: 'Members', isParent: true });
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, route);
    expect(page).toMatchObject({ communityId: data.communityId, systemPageType });
    expect(one('pageRoutes', { _id: link.route.pageRouteId })).toMatchObject({ pageId: page!._id });
    expect(widgetsOf(page!._id)).toEqual([widgetType]);
  });

  it("the preferences tab's address shows the same widget", () => {
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, '/notification-settings');
    expect(widgetsOf(page!._id)).toEqual(['PersonEdit']);
  });
});
