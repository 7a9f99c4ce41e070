/*
 * Covers the gallery at three levels. Whole-widget cases render the container, read the terms of
 * its subscriptions and feed it counts as server messages. View cases draw the widget alone with
 * given profiles, and the pure helpers for page size and page cutting are checked with plain
 * values. The default account is set to a signed-in member before each test, since the container
 * is wrapped for signed-in members only.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { CountModel } from '@/collections/meta/count-model';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { plainStyleName } from '@/ui/components/person';
import { createAppStore } from '@/ui/actions/store';
import { quietWidgetTests, renderWidget, WidgetProviders, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { galleryLimit, pageOfProfiles, PEOPLE_GALLERY_LIMIT } from './people-gallery-container';
import { PeopleGalleryWidget } from './people-gallery';
import { emptyGallery, gallery } from './people-gallery.fixtures';

quietWidgetTests({ warnings: true });
// These lists are drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));

const PROFILES = 'people/profiles#bySearch';
const COUNTS = 'meta/counts';
/**
 * Keeps the subscriptions in the order the kit reports them, so lastTerms can take the newest one.
 */
const sent = (widget: RenderedWidget, name: string) => widget.subscriptions().filter((sub) => sub.name === name);
const lastTerms = (widget: RenderedWidget, name: string) => sent(widget, name).at(-1)?.params[0] as Record<string, any>;

/** The server's count for the terms the gallery last asked to count. */
async function count(widget: RenderedWidget, filterCount: number) {
  // The count's id is generated from the terms without filterType, so it must be built from the
  // terms last asked for; a count under another id would not reach the gallery.
  const { filterType: _type, ...terms } = lastTerms(widget, COUNTS);
  await widget.deliver({ msg: 'added', collection: 'counts', id: CountModel.generateId(terms as never), fields: { filterCount, totalCount: filterCount } });
}

const profiles = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `pp-${i}`, personId: `p-${i}`, firstName: `Name${i}` }));

/**
 * Draws the view without its container, so no data is fetched and the profiles and total are
 * exactly those given. Props are spread last and may override the limit of 4.
 */
function drawView(props: Record<string, unknown>) {
  return render(
    <WidgetProviders store={createAppStore()}>
      <PeopleGalleryWidget css={plainStyleName} widgetConfigId="g" limit={4} {...props} />
    </WidgetProviders>,
  );
}

describe('the people gallery', () => {
  it('asks for the visible members by last name, a page of the configured size, and draws their tiles', async () => {
    const widget = await renderWidget(gallery);
    const terms = lastTerms(widget, PROFILES);
    expect(terms.searchBy).toEqual([VISIBLE_MEMBERS_TERM]);
    expect(terms.sortBy).toEqual([{ field: 'lastName', order: 1 }]);
    // The first page starts at 0, and the limit of 2 comes from the fixture's widget record.
    expect([terms.skip, terms.limit]).toEqual([0, 2]);
    expect(lastTerms(widget, COUNTS).searchBy).toEqual([VISIBLE_MEMBERS_TERM]);
    const section = widget.section!;
    expect(section.classList.contains('widget-people-gallery')).toBe(true);
    const tiles = Array.from(section.querySelectorAll('[data-m="container"] > ul[data-m="gallery"] > li[data-m="galleryItem"] > [data-m="person"]'));
    expect(tiles.every((tile) => tile.classList.contains('m-center'))).toBe(true);
    expect(section.textContent).not.toContain('Hal');
  });

  it('pages by Next and Previous once the members outnumber a page', async () => {
    const widget = await renderWidget(gallery);
    // Until a count arrives the total defaults to 0, and 0 > 2 is false, so no pager shows
    // although profiles are drawn.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // A total of 3 is more than the limit of 2, so the pager appears; at skip 0 there is nothing
    // before the page, hence no Previous.
    await count(widget, 3);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await widget.deliver({ msg: 'nosub', id: 'none' });
    // Next moves from skip 0 by the page size of 2. That page holds the third and last member, so
    // once its count is in, Next goes away.
    expect(lastTerms(widget, PROFILES).skip).toBe(2);
    await count(widget, 3);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await widget.deliver({ msg: 'nosub', id: 'none' });
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  // The pager needs strictly more members than the limit: 4 > 4 is false, 5 > 4 is true.
  it.each([
    ['exactly a page in all: no pager', 4, 4, false],
    ['one more than a page: the pager', 4, 5, true],
  ])('%s', (_case, shown, total, pager) => {
    const { container } = drawView({ profiles: profiles(shown), profilesCount: total });
    expect(container.querySelectorAll('li[data-m="galleryItem"]')).toHaveLength(shown);
    expect(container.querySelector('.pagination > ul.pagination-list') !== null).toBe(pager);
    if (pager) expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('draws nothing at all without profiles', async () => {
    // The view returns null for an empty list, so not even an empty section is left in the page.
    expect(drawView({ profiles: [], profilesCount: 0 }).container.innerHTML).toBe('');
    const widget = await renderWidget(emptyGallery);
    expect(widget.section).toBeNull();
    // This gallery stores no limit, so the subscription asks for the default page size.
    expect(lastTerms(widget, PROFILES).limit).toBe(PEOPLE_GALLERY_LIMIT);
  });

  // Only a positive whole number is taken as it is; zero, negatives, fractions and numeric strings
  // fall back to the default.
  it.each([
    [3, 3],
    [0, PEOPLE_GALLERY_LIMIT],
    [-2, PEOPLE_GALLERY_LIMIT],
    [2.5, PEOPLE_GALLERY_LIMIT],
    ['5', PEOPLE_GALLERY_LIMIT],
  ])('a configured page size of %j gives %j', (value, limit) => {
    expect(galleryLimit(value)).toBe(limit);
  });

  // Online the skip of 4 is ignored, because the list already starts at the page sent. Offline,
  // skip 2 with limit 2 cuts positions 2 and 3, which are c and d; skip 6 lies past the five
  // entries and gives an empty list.
  it.each([
    ['online: the page the server sent', true, 4, ['a', 'b']],
    ['offline: the page cut from the device copy', false, 2, ['c', 'd']],
    ['offline past the end: nothing', false, 6, []],
  ])('%s', (_case, isConnected, skip, expected) => {
    expect(pageOfProfiles(['a', 'b', 'c', 'd', 'e'], { skip, limit: 2, isConnected })).toEqual(expected);
  });
});
