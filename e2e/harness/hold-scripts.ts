import type { Page, Route } from 'playwright-core';

/**
 * Holds every script of the page back, so a test sees the page as it is before any of them runs.
 * `held` settles once the first script was asked for; `release()` lets them all through.
 */
export async function holdScripts(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let onHeld!: () => void;
  const held = new Promise<void>((resolve) => (onHeld = resolve));
  await page.route('**/*.js', async (route: Route) => {
    onHeld();
    await released;
    await route.continue();
  });
  return { held, release };
}
