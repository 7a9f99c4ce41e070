// The attendees list at event scale (the large demo set, 5,000 people) without a network: drawn
// from the device's records, its filters run there, regex characters and all.
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, open, list, names, cards, searchBox, hashText, lastNameOf, firstPage, search, filterBy, settled, usePeopleLargeSite } from './harness/people-large';

// Each test builds up its state online, cuts the network, reloads and then compares what the list
// draws with what was set up before. The order matters: the records and the service worker have to
// be on the device before the cut, and the address hash is what carries a search or filter across
// the reload. Each test opens its own context, so going offline in one leaves the others alone.
usePeopleLargeSite('people-large-offline');

describe('the attendees list with 5,000 people', () => {
  it('without a network, draws the list from the device and filters it there, regex characters escaped', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    // Without an active service worker the offline reload below would have nothing to answer it.
    // The promise ends in undefined so that no registration object has to be passed out of the
    // page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Typed online into the pane with regex characters: they match themselves, so nothing.
    await filterBy(page, 'Company', 'a.*(');
    await list(page).getByText('Sorry, no items were found.').waitFor({ timeout: 20_000 });
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=a.*(');

    // Reloaded offline from the hash: the same text runs on the device's records, escaped.
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    // Taken as a pattern, a.*( would not even compile, since its group is never closed. As plain
    // text it matches no company, so the empty list is the same answer as online.
    await list(page).getByText('Sorry, no items were found.').waitFor({ timeout: 60_000 });
    expect(await searchBox(page).isDisabled()).toBe(true);
    expect(await hashText(page)).toContain('searchByValues[0]=a.*(');

    // A plain text typed offline narrows the device's records.
    await filterBy(page, 'Company', 'Company 3');
    // The wait for a first name has to come before the check on the cards: every() is true for an
    // empty list, which is what the previous filter left. A card with Company 31 passes as well,
    // as the text is matched anywhere.
    await expect.poll(async () => (await names(page)).length, { timeout: 60_000 }).toBeGreaterThan(0);
    expect((await cards(page)).every((card) => card.includes('Company 3'))).toBe(true);
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=Company 3');
    expect(errors).toEqual([]);
    await context.setOffline(false);
    await context.close();
  });

  it('without a network after several searches, the list at the last one counts it on the device and pages to its end', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const rows = list(page).locator('[role="listitem"]');
    for (const text of ['Ada', 'Hopper', 'Knuth 1']) {
      await search(page, text);
      // Waiting for each text in the hash makes sure that this search was taken up before the next
      // one replaces it.
      await expect.poll(() => hashText(page)).toContain(`searchByValues[0]=${text}`);
      await settled(page);
    }
    // The server's count of the last search, which the device's records must give as well.
    await expect.poll(() => rows.first().getAttribute('aria-setsize').then(Number), { timeout: 20_000 }).toBeGreaterThan(PAGE_SIZE);
    // Being above one page, this count makes the offline part below page through the records as
    // well as count them.
    const matching = Number(await rows.first().getAttribute('aria-setsize'));

    await context.setOffline(true);
    await page.reload();
    await firstPage(page);
    expect(await hashText(page)).toContain('searchByValues[0]=Knuth 1');
    await expect.poll(() => rows.first().getAttribute('aria-setsize').then(Number), { timeout: 30_000 }).toBe(matching);
    // One scroll is not enough, as the page grows while rows are drawn. Each try goes to the
    // current bottom and reads the last row's place: with 130 matches, it ends only when that row
    // says 130.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return rows.last().getAttribute('aria-posinset').then(Number);
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBe(matching);
    // Only the rows drawn at the end of the list are read here. The last name has to start with
    // the text, so Knuth 1204 passes.
    for (const name of await names(page)) expect(lastNameOf(name)).toMatch(/^Knuth 1/);
    expect(errors).toEqual([]);
    await context.setOffline(false);
    await context.close();
  });

  it('without a network after a first visit, a letter jump lands on the band from the device', { timeout: 120_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await settled(page);
    await context.setOffline(true);
    await page.reload();
    await firstPage(page);
    // The pattern is anchored so that only a button whose whole text is k is taken.
    await list(page).locator('.jumper button', { hasText: /^k$/ }).click();
    const heading = '.widget-attendees-list .flex-heading.quick-skipper-heading-k';
    await page.locator(heading).waitFor({ timeout: 30_000 });
    await settled(page);
    // The + takes just the group right after the heading, which leaves out names from other bands.
    const jumped = await page.locator(`${heading} + .listing-group [data-m="flexcard_name"]`).allTextContents();
    expect(jumped.length).toBeGreaterThan(0);
    for (const name of jumped) expect(lastNameOf(name)[0]).toBe('K');
    // The device's records page on from there, as the server's would.
    const before = await names(page);
    await list(page).getByRole('button', { name: 'Load more' }).last().click();
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(before.length);
    // The names already shown must stay first and in the same order, with the new ones added after
    // them.
    expect((await names(page)).slice(0, before.length)).toEqual(before);
    expect(errors).toEqual([]);
    await context.setOffline(false);
    await context.close();
  });
});
