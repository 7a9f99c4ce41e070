// The subscriptions each page family of the large demo sends at first load, in order, with the
// time each `sub` left the page and the time its `ready` came back (ms from navigation), and the
// first paint of the family's main content. A subscription sent only after another one's ready is
// a link of a chain the first paint may wait on; this bench prints the timeline to find them.
import type { Browser } from 'playwright-core';
import { withFamiliesBench, type Family, type StorageState } from './page-families.bench';
import type { Figures } from './run';

interface Sub {
  id: string;
  name: string;
  params: string;
  sentAt: number;
  readyAt?: number;
  /** Documents added while it was pending, by collection. */
  added: Map<string, number>;
}

const shortParams = (params: unknown) => {
  const text = JSON.stringify(params ?? []);
  return text.length > 70 ? `${text.slice(0, 67)}...` : text;
};

const messagesOf = (payload: string | Buffer): Array<Record<string, any>> => {
  try {
    const parsed = JSON.parse(String(payload));
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return [];
  }
};

async function timeline(browser: Browser, url: string, state: StorageState | undefined, family: Family) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, storageState: state });
  try {
    const page = await context.newPage();
    const subs = new Map<string, Sub>();
    let start = 0;
    const now = () => Date.now() - start;
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        for (const message of messagesOf(payload)) {
          if (message.msg === 'sub') subs.set(message.id, { id: message.id, name: message.name, params: shortParams(message.params), sentAt: now(), added: new Map() });
          // Method calls are listed with their result as their ready.
          if (message.msg === 'method') subs.set(`m${message.id}`, { id: `m${message.id}`, name: `method ${message.method}`, params: '', sentAt: now(), added: new Map() });
        }
      });
      socket.on('framereceived', ({ payload }) => {
        const at = now();
        for (const message of messagesOf(payload)) {
          if (message.msg === 'ready') for (const id of message.subs ?? []) if (subs.has(id)) subs.get(id)!.readyAt ??= at;
          if (message.msg === 'result' && subs.has(`m${message.id}`)) subs.get(`m${message.id}`)!.readyAt ??= at;
          if (message.msg === 'added') {
            for (const sub of subs.values()) if (sub.readyAt === undefined) sub.added.set(message.collection, (sub.added.get(message.collection) ?? 0) + 1);
          }
        }
      });
    });
    await page.addInitScript(`(() => {
      const content = ${JSON.stringify(family.content)};
      new MutationObserver((_c, observer) => {
        const found = [...document.querySelectorAll(content.selector)].some((el) => {
          const shown = el.textContent;
          return content.texts.some((text) => shown.includes(text));
        });
        if (!found) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.__paintedAtEpoch = performance.timeOrigin + performance.now(); });
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`);
    start = Date.now();
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__paintedAtEpoch !== undefined, undefined, { timeout: 60_000 });
    const paintedAt = Math.round((await page.evaluate(() => (window as any).__paintedAtEpoch as number)) - start);
    await page.waitForTimeout(300);
    return { subs: [...subs.values()], paintedAt };
  } finally {
    await context.close();
  }
}

export default function subscriptionChains(): Promise<Figures> {
  return withFamiliesBench('bench-chains-', async ({ server, browser, families: all, states }) => {
    const only = process.env.FAMILIES?.split(',');
    const families = all.filter((family) => !only || only.includes(family.name));
    const figures: Figures = {};
    for (const family of families) {
      // A warm-up load first: the figures are of the second.
      await timeline(browser, `${server.url}${family.route}`, family.account && states[family.account], family);
      const { subs, paintedAt } = await timeline(browser, `${server.url}${family.route}`, family.account && states[family.account], family);
      figures[`${family.name}: painted at (ms)`] = paintedAt;
      subs.forEach((sub, i) => {
        const added = [...sub.added].map(([collection, count]) => `${collection} ${count}`).join(', ');
        figures[`${family.name} ${String(i + 1).padStart(2)}`] =
          `${String(sub.sentAt).padStart(5)} -> ${String(sub.readyAt ?? '-').padStart(5)}  ${sub.name} ${sub.params}${added ? `  [${added}]` : ''}`;
      });
    }
    return figures;
  });
}
