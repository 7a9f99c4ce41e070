// The attendees list at event scale (the large demo set, 5,000 people): searched, filtered, sorted,
// letter-jumped and paged, each state lands in the address hash and comes back after a reload and
// after leaving the page; a hostile link leaves the page working and reaches the server only as
// terms the list offers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { RawClient } from '../server/integration/raw-client';
import { PAGE_SIZE, open, list, names, cards, searchBox, hashText, firstNameOf, lastNameOf, firstPage, search, pane, openPane, filterBy, settled, harness, usePeopleLargeSite } from './harness/people-large';

usePeopleLargeSite('people-large');

describe('the attendees list with 5,000 people', () => {
  it('keeps a search in the hash, and gets it back after a reload and after leaving the page', async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    const entries = await page.evaluate(() => history.length);

    await search(page, 'Knuth 12');
    const found = () => names(page).then((shown) => [...shown].sort());
    await expect.poll(found, { timeout: 20_000 }).toHaveLength(8);
    const knuths = await found();
    for (const name of knuths) expect(lastNameOf(name)).toMatch(/^Knuth 12\d\d$/);
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=Knuth 12');
    // Replaced, not pushed: the back button does not step through searches.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expect.poll(found, { timeout: 20_000 }).toEqual(knuths);
    expect(await searchBox(page).inputValue()).toBe('Knuth 12');

    // Away through the menu and back by its link (no hash): the table state brings the search back
    // and writes it to the hash again.
    const menu = page.locator('.widget-group-header .widget-navigation');
    await menu.getByRole('link', { name: 'Exhibitors' }).click();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await menu.getByRole('link', { name: 'Attendees' }).click();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(found, { timeout: 20_000 }).toEqual(knuths);
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=Knuth 12');
    expect(await searchBox(page).inputValue()).toBe('Knuth 12');

    // And back through the history to the same search.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(found, { timeout: 20_000 }).toEqual(knuths);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a filter and a sort in the hash and gets them back after a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);

    await filterBy(page, 'Company', 'Company 3');
    await expect.poll(async () => (await cards(page)).every((card) => card.includes('Company 3')), { timeout: 20_000 }).toBe(true);
    await pane(page).getByRole('button', { name: 'Sort by First name', exact: true }).click();
    await expect.poll(() => hashText(page), { timeout: 20_000 }).toMatch(/sortByFields\[0\]=firstName/);
    await settled(page);
    // The first page; a short filtered page may have the list take in the next one as well.
    const shown = (await names(page)).slice(0, PAGE_SIZE);
    expect(shown.length).toBe(PAGE_SIZE);
    expect((await cards(page)).every((card) => card.includes('Company 3'))).toBe(true);
    expect(shown.map(firstNameOf)).toEqual([...shown.map(firstNameOf)].sort());
    expect(await hashText(page)).toContain('searchByValues[0]=Company 3');

    await page.reload();
    await expect.poll(async () => (await names(page)).slice(0, PAGE_SIZE), { timeout: 20_000 }).toEqual(shown);
    expect(await hashText(page)).toContain('searchByValues[0]=Company 3');
    expect(await hashText(page)).toContain('sortByFields[0]=firstName');
    await openPane(page);
    expect(await pane(page).getByRole('button', { name: 'Sort by First name, ascending', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // Only the speakers among them: a fifth of the people speak.
    await pane(page).getByRole('button', { name: 'Ribbons', exact: true }).click();
    await pane(page).getByRole('button', { name: 'speaker', exact: true }).click();
    await expect.poll(() => hashText(page), { timeout: 20_000 }).toContain('labelsIds');
    await expect.poll(() => names(page), { timeout: 20_000 }).not.toEqual(shown);
    await settled(page);
    const speakers = await names(page);
    // Reloaded, the hash is read before the attribute definitions are on the device: the ribbon
    // filter stays. Away by the menu and back by its link, it stays too.
    await page.reload();
    await expect.poll(async () => (await names(page)).slice(0, PAGE_SIZE), { timeout: 20_000 }).toEqual(speakers.slice(0, PAGE_SIZE));
    expect(await hashText(page)).toContain('labelsIds');
    await settled(page);
    const reloaded = await names(page);
    const menu = page.locator('.widget-group-header .widget-navigation');
    await menu.getByRole('link', { name: 'Exhibitors' }).click();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.locator('.widget-organizations-list').waitFor();
    await settled(page);
    // The list left behind wrote nothing into the exhibitors' address.
    expect(await hashText(page)).not.toMatch(/labelsIds|Company 3/);
    await menu.getByRole('link', { name: 'Attendees' }).click();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(() => names(page), { timeout: 20_000 }).toEqual(reloaded);
    await expect.poll(() => hashText(page)).toContain('labelsIds');

    // Back through the history: the exhibitors' entry has none of the attendees' state, and the
    // attendees' entry before it still has all of it.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.locator('.widget-organizations-list').waitFor();
    await settled(page);
    expect(await hashText(page)).not.toMatch(/labelsIds|Company 3/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(() => names(page), { timeout: 20_000 }).toEqual(reloaded);
    expect(await hashText(page)).toContain('labelsIds');
    expect(await hashText(page)).toContain('=Company 3');

    expect(errors).toEqual([]);
    await context.close();
  });

  /** From the list's first page, the letter jump to the K's by keyboard; answers the band heading's selector once drawn. */
  async function jumpToK(page: Page): Promise<string> {
    await firstPage(page);
    await settled(page);
    await list(page).locator('.jumper button', { hasText: /^k$/ }).focus();
    await settled(page);
    await page.keyboard.press('Enter');
    const heading = '.widget-attendees-list .flex-heading.quick-skipper-heading-k';
    await page.locator(heading).waitFor({ timeout: 20_000 });
    return heading;
  }

  it('a letter jump and the next page are kept in the hash as the skip, and come back after a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    const heading = await jumpToK(page);
    const jumped = await page.locator(`${heading} + .listing-group [data-m="flexcard_name"]`).allTextContents();
    expect(jumped.length).toBeGreaterThan(0);
    for (const name of jumped) expect(lastNameOf(name)[0]).toBe('K');
    // The band's heading at the top of the view, its first row right under it, once the rows that
    // draw after the list have drawn (before, the page was too short to bring it up).
    const placed = () => page.locator(heading).evaluate((element) => [element.getBoundingClientRect().top, element.getBoundingClientRect().bottom, element.nextElementSibling!.querySelector('.flex-item')!.getBoundingClientRect().top]);
    await settled(page);
    const [headingTop, headingBottom, rowTop] = await placed();
    expect(Math.abs(headingTop)).toBeLessThanOrEqual(2);
    expect(Math.abs(rowTop - headingBottom)).toBeLessThanOrEqual(2);
    await expect.poll(() => hashText(page)).toMatch(/skip=\d+/);
    const skip = Number(/skip=(\d+)/.exec(await hashText(page))![1]);
    // The K's start far into the list: 4 of the 12 last names come before.
    expect(skip).toBeGreaterThan(1000);

    // "Load more" pages on from there: more cards, and the skip in the hash moves on.
    await settled(page);
    const before = (await names(page)).length;
    await list(page).getByRole('button', { name: 'Load more' }).last().click();
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(before);
    await expect.poll(async () => Number(/skip=(\d+)/.exec(await hashText(page))?.[1] ?? 0)).toBeGreaterThan(skip);

    // Reloaded, the list opens among the K's again: at the kept skip, which may lie past the band's
    // heading, so the rows tell it.
    await page.reload();
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(Number(/skip=(\d+)/.exec(await hashText(page))?.[1] ?? 0)).toBeGreaterThan(1000);
    const reloaded = await names(page);
    for (const name of reloaded) expect(lastNameOf(name)[0]).toBe('K');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after a letter jump, shows the band's records at their places, and \"Load more\" goes on with the next ones", { timeout: 120_000 }, async () => {
    const { page, errors, context, subs } = await open('/attendees');
    await jumpToK(page);
    await settled(page);
    await expect.poll(() => hashText(page)).toMatch(/skip=\d+/);
    const skip = Number(/skip=(\d+)/.exec(await hashText(page))![1]);

    // The same terms as the list's, asked of the server directly, a page at a time.
    const terms = subs.filter((sub) => sub.name === 'people/profiles#bySearch').at(-1)!.terms;
    const client = await RawClient.open(harness.server.wsUrl);
    const token = await page.evaluate(() => localStorage.getItem('loginToken'));
    expect((await client.call('login', [{ resume: token }])).result.error).toBeUndefined();
    let subscription = 0;
    const serverPage = async (from: number) => {
      const id = `direct-${(subscription += 1)}`;
      const before = new Set(client.documents('people-profiles-search').keys());
      expect((await client.sub('people/profiles#bySearch', [{ ...terms, skip: from, limit: PAGE_SIZE }], id)).msg).toBe('ready');
      const docs = [...client.documents('people-profiles-search').entries()].filter(([docId]) => !before.has(docId));
      client.send({ msg: 'unsub', id });
      await client.next((m) => m.msg === 'nosub' && m.id === id);
      return docs.map(([, doc]) => `${doc.firstName} ${doc.lastName}`).sort();
    };
    const rows = list(page).locator('[role="listitem"]');
    const shown = async (from: number) => {
      const found = await rows.evaluateAll((elements) => elements.map((element) => [Number(element.getAttribute('aria-posinset')), element.querySelector('[data-m="flexcard_name"]')?.textContent ?? '']));
      return found.filter(([position]) => Number(position) > from && Number(position) <= from + PAGE_SIZE).map(([, name]) => String(name)).sort();
    };
    // Nothing above the band: its first record is the first row.
    expect(Number(await rows.first().getAttribute('aria-posinset'))).toBe(skip + 1);
    expect(await shown(skip)).toEqual(await serverPage(skip));

    // Pressed where it is: scrolled into sight, the loader asks for a page by itself and shows its
    // spinner, a click then lands beside it and is tried again, each try scrolling the loader into
    // sight once more, page after page, until the band's next records are no longer drawn.
    await list(page).getByRole('button', { name: 'Load more' }).last().dispatchEvent('click');
    await expect.poll(async () => (await shown(skip + PAGE_SIZE)).length, { timeout: 20_000 }).toBe(PAGE_SIZE);
    await settled(page);
    expect(await shown(skip + PAGE_SIZE)).toEqual(await serverPage(skip + PAGE_SIZE));
    // Each position once, one after the other.
    const positions = await rows.evaluateAll((elements) => elements.map((element) => Number(element.getAttribute('aria-posinset'))));
    expect(positions).toEqual(positions.map((_, index) => positions[0] + index));
    client.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened at a hostile link, works and subscribes only with terms the list offers', async () => {
    const hostile = searchParamBuilder({
      searchBy: [
        { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false, disjunctive: true },
        { field: 'membership.isAdmin', fieldKey: 'membership.isAdmin', comparator: '$eq', value: true },
        { field: 'lastName', fieldKey: 'lastName', comparator: '$where', value: 'sleep(1000)' },
        { field: 'services.password', fieldKey: 'services.password', comparator: '$exists', value: true },
        { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: ['a'] },
        { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'Turing' },
      ],
      sortBy: [{ field: 'membership.lastSignedInAt', order: -1 }],
    });
    const extra = `&%24where=1&searchByValues%ZZ[0]=x&__proto__[0]=y&skip=999999999&limit=100000`;
    const { page, errors, context, subs } = await open(`/attendees#/?${hostile}${extra}`);
    await expect.poll(async () => (await names(page)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await settled(page);
    for (const name of await names(page)) expect(lastNameOf(name)).toMatch(/^Turing/);

    const listSubs = subs.filter((sub) => sub.name === 'people/profiles#bySearch' || sub.name === 'meta/counts');
    expect(listSubs.length).toBeGreaterThan(0);
    const offeredFields = new Set(['searchAll', 'firstName', 'lastName', 'companyName', 'labelsIds', '_searchCache']);
    for (const { name, terms } of listSubs) {
      for (const term of terms.searchBy ?? []) {
        if (term.field === 'membership.isVisible') expect(term, name).toMatchObject({ comparator: '$eq', value: true, disjunctive: false });
        else expect(offeredFields.has(term.field), `${name} ${term.field}`).toBe(true);
        expect(term.comparator === undefined || term.comparator === '$regex' || term.comparator === '$eq', `${name} ${term.comparator}`).toBe(true);
        if (term.field === 'searchAll') expect(typeof term.value).toBe('string');
      }
      for (const sort of terms.sortBy ?? []) expect(['lastName', 'firstName', '_id'], `${name} sort`).toContain(sort.field);
      if (name === 'people/profiles#bySearch') {
        expect(terms.limit).toBeLessThanOrEqual(PAGE_SIZE * 2);
        expect(terms.skip).toBeLessThan(5000);
      }
      expect(JSON.stringify(terms)).not.toMatch(/"\$where"|__proto__|services/);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
