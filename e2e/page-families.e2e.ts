// Every page family of the demo site as its members meet it: each opens signed in (the public ones
// signed out too) with its main content and no serious accessibility fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { FAMILIES, SIGNED_OUT, contextFor, openFamily, pathOf, signedIn, usePageFamiliesSite } from './harness/page-families';
import { seriousViolations } from './harness/axe';

// Opens the families in two rounds: all of them in the signed-in contexts kept per account, then
// the public ones in a single context without an account. Cases share those contexts, but each
// opens a page of its own and closes it at the end.
usePageFamiliesSite('page-families');

describe('each page family, signed in', () => {
  it.each(FAMILIES.map((family) => [family.name, family] as const))('%s shows its main content without a serious accessibility fault', async (_name, family) => {
    const page = await signedIn.get(family.account ?? 'member')!.newPage();
    const errors: string[] = [];
    // Listening starts before the family is opened, so an error thrown while it loads is caught
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openFamily(page, family, pathOf(family));
    expect(await seriousViolations(page, 'body')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the public page families, signed out', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await contextFor(null);
  });
  afterAll(async () => {
    // The context is still undefined if the setup above failed, and closing it unguarded would add
    // a second error.
    await context?.close();
  });

  // An entry in SIGNED_OUT replaces what the family is expected to show, while the path stays the
  // family's own.
  it.each([...FAMILIES.filter((family) => family.isPublic).map((family) => [family.name, SIGNED_OUT[family.name] ?? family, pathOf(family)] as const), ['sign in', { main: '.widget-sign-in', text: 'Create new account' }, '/login'] as const, ['recover password', { main: '.widget-recover-password', text: 'Send sign in link' }, '/recover-password'] as const])(
    '%s shows its content without a serious accessibility fault',
    async (_name, shown, path) => {
      const page = await context.newPage();
      await openFamily(page, shown, path);
      expect(await seriousViolations(page, 'body')).toEqual([]);
      await page.close();
    },
  );
});
