// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { all, one, seedSmallDemo } from './demo-test-kit';
import { HIGHLIGHTS_MENU_NAME, HIGHLIGHTS_ROUTE } from './gallery-pages';

// One seeding serves both tests, because they only read from the store and neither depends on what
// the other did.
beforeAll(async () => {
  await seedSmallDemo();
});

describe('the demo highlights page', () => {
  it('holds one widget of each gallery and list kind, with the fields the organiser gave, in one column', () => {
    const page = one('pages', { route: HIGHLIGHTS_ROUTE })!;
    expect(page.name).toBe(HIGHLIGHTS_MENU_NAME);
    // From page to widgets takes two steps: contentId names the content group, whose first child
    // is the column holding the widgets.
    const [column] = one('widgetConfigs', { _id: page.contentId })!.childrenIds as string[];
    // Following childrenIds keeps the order of placement, which the next check compares; a query
    // by parent would not promise it.
    const widgets = (one('widgetConfigs', { _id: column })!.childrenIds as string[]).map((id) => one('widgetConfigs', { _id: id })!);
    expect(widgets.map((widget) => widget.widgetType)).toEqual([T.MEETINGS_GALLERY, T.UPCOMING_MEETINGS, T.PEOPLE_GALLERY, T.ORGANIZATIONS_GALLERY, T.GENERIC_LIST, T.FILES_LIST, T.TABLE]);
    // Keying by kind loses nothing here, since the check above fixed seven different kinds.
    const byKind = Object.fromEntries(widgets.map((widget) => [widget.widgetType, widget]));
    expect(byKind[T.PEOPLE_GALLERY].limit).toBe(4);
    expect(byKind[T.GENERIC_LIST].items).toHaveLength(3);
    expect(byKind[T.TABLE].rows[0]).toEqual(['Pass', 'Days', 'Includes']);
    const pageRoute = one('pageRoutes', { pageId: page._id })!;
    // $ne also matches links that lack the field, as the seeded one may. The one-element array
    // also rules out a second such link.
    expect(all('navLinks', { name: HIGHLIGHTS_MENU_NAME, showOnMobile: { $ne: true } }).map((link) => link.route?.pageRouteId)).toEqual([pageRoute._id]);
  });

  it('lists the app\'s own file and one on another site, each with its name', () => {
    const page = one('pages', { route: HIGHLIGHTS_ROUTE })!;
    const files = one('widgetConfigs', { widgetType: T.FILES_LIST, communityId: page.communityId })!;
    const stored = (files.filesIds as string[]).map((id) => one('files', { _id: id })!);
    expect(stored.map((file) => [file.name, file.url])).toEqual([
      ['Venue map', '/demo/venue.svg'],
      ['Printed programme', 'https://downloads.example.net/programme.pdf'],
    ]);
  });
});
