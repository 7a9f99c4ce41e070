/*
 * Renders the picker with the account's records and checks the rows, the banners and the search
 * sent to the server. The fixture turns the kit's own community into an event and adds the
 * account's container, so the first test shows that both stay out of the list. Elements are found
 * by their data-m marks, and the expected lists are in name order, the order used until the user
 * sorts.
 */
import { describe, expect, it } from 'vitest';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { DEFAULT_IMAGES } from './event-picker-items';
import { pickerFixture } from './event-picker.fixtures';

quietWidgetTests();

/**
 * Turns each item into a plain record, so that whole rows compare at once and in order. A missing
 * link, date or location reads as null, whereas a missing logo or name would read as undefined.
 */
const rows = (section: HTMLElement) =>
  Array.from(section.querySelectorAll<HTMLElement>('[data-m="item"]')).map((item) => ({
    href: item.querySelector('a')?.getAttribute('href') ?? null,
    logo: item.querySelector('[data-m="logo"]')?.getAttribute('src'),
    name: item.querySelector('[data-m="name"]')?.textContent,
    date: item.querySelector('[data-m="date"]')?.textContent?.trim() ?? null,
    location: item.querySelector('[data-m="location"]')?.textContent?.trim() ?? null,
  }));

describe('the event picker', () => {
  it('lists the account\'s other events, never the current one nor the container, each linking to its own app', async () => {
    const rendered = await renderWidget(pickerFixture('list'));
    const section = rendered.section!;
    // Class names starting with section- are set aside, and arrayContaining lets further classes
    // stand beside the expected ones.
    expect([...section.classList].filter((name) => !/^section-/.test(name))).toEqual(expect.arrayContaining(['flexlist', 'event-picker', 'attendee', 'no-picker', 'no-attributes']));
    expect(section.classList.contains('with-jumper')).toBe(false);
    expect(rendered.subscriptions().map((sub) => sub.name)).toContain('communities/communities#bySearch');
    expect(rows(section)).toEqual([
      // A start date alone shows without " - "; no location, no line; a script logo gives the default; no domain, no link.
      { href: null, logo: DEFAULT_IMAGES.LOGO.url, name: 'Autumn Forum', date: 'October 10, 2030', location: null },
      // Dates in the event's own zone.
      { href: 'http://spring.example.com/', logo: '/demo/logo.svg', name: 'Spring Summit', date: 'April 3, 2030 - April 4, 2030', location: 'Harbour Hall' },
    ]);
  });

  it('shows banners when the widget asks, the default banner for an event without one', async () => {
    const { section } = await renderWidget(pickerFixture('banners'));
    // Spring Summit's banner id leads to the stage image; Autumn Forum has no banner id and so
    // shows the default.
    const banners = Array.from(section!.querySelectorAll('[data-m="item"] [data-m="banner"]')).map((img) => [img.getAttribute('alt'), img.getAttribute('src')]);
    expect(banners).toEqual([
      ['Autumn Forum', DEFAULT_IMAGES.EVENT_PICKER_BANNER.url],
      ['Spring Summit', '/demo/stage.svg'],
    ]);
  });

  it('asks the server for the search and the sort in the address hash', async () => {
    const free = { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'spring' };
    // Search and sort come in through the address alone; the test neither types nor clicks.
    const fixture = { ...pickerFixture('list'), path: `/events#/?${searchParamBuilder({ searchBy: [free], sortBy: [{ field: 'startsAt', order: -1 }] })}` };
    const rendered = await renderWidget(fixture);
    // The last subscription of that name counts, so an earlier one with other parameters does not
    // disturb the check.
    const sent = rendered.subscriptions().filter((sub) => sub.name === 'communities/communities#bySearch').at(-1)!.params[0] as { searchBy: unknown[]; sortBy: unknown[] };
    expect(sent.searchBy).toEqual([expect.objectContaining({ field: 'searchAll', value: 'spring' })]);
    // Just the first sort is compared; further entries may follow it.
    expect(sent.sortBy[0]).toEqual({ field: 'startsAt', order: -1 });
  });
});
