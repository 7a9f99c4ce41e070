import type { Page } from 'playwright-core';

/**
 * A member new to the event is sent to its registration after signing in or up: the terms are
 * agreed and the member goes on to the app, where the test meant to be. A registered member passes.
 */
export async function passRegistration(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForURL((address) => address.pathname !== '/login', { timeout });
  // The redirect comes once the member's profile is on the page.
  const asked = await page.waitForURL((address) => address.pathname === '/registration', { timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (!asked) return;
  await page.getByRole('checkbox', { name: /I agree with the/ }).check();
  await page.getByRole('button', { name: 'Continue to app' }).click();
  await page.waitForURL((address) => address.pathname !== '/registration', { timeout });
}
