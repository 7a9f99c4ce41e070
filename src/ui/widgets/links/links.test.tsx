/*
 * Renders the links fixtures and checks the anchors, first for order and addresses, then for
 * addresses that must not become links.
 */
import { describe, expect, it } from 'vitest';
import { XSS_URL_CASES } from '@/utilities/common/xss.cases';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { scriptLinks, usefulLinks } from './links.fixtures';

quietWidgetTests({ warnings: true });

describe('the links widget', () => {
  it('lists its links in the widget\'s order, skipping one whose record is gone', async () => {
    const { section } = await renderWidget(usefulLinks);
    expect(section?.classList.contains('widget-links')).toBe(true);
    const items = Array.from(section!.querySelectorAll('ul[data-m="links"] > li[data-m="listItem"] > a[data-m="link"]'));
    // Four ids are listed but three rows are expected, venue before agenda, although the records
    // hold agenda first.
    expect(items.map((a) => [a.querySelector('[data-m="linkName"]')?.textContent, a.getAttribute('href')])).toEqual([
      ['Venue guide', 'https://venue.example.org/guide'],
      ['Agenda', '/agenda'],
      ['Write to us', 'mailto:team@example.org'],
    ]);
  });

  it('never makes a script or data address a link', async () => {
    const { section } = await renderWidget(scriptLinks(XSS_URL_CASES.map(([, url]) => url)));
    const links = Array.from(section!.querySelectorAll('[data-m="link"]'));
    // The count comes first so that the next check cannot pass merely because nothing was drawn:
    // each address still has its link element.
    expect(links).toHaveLength(XSS_URL_CASES.length);
    // Comparing the addresses rather than a count makes a failure show which ones kept an href.
    expect(links.filter((a) => a.hasAttribute('href')).map((a) => a.getAttribute('href'))).toEqual([]);
  });
});
