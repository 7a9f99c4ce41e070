// jsdom: the pre-cache step keeps every file it can fetch, under its cache URL.
import { expect, it } from 'vitest';
import { cacheOfflineResources } from './precache-resources';
import { OFFLINE_RESOURCES_CACHE } from './cache-names';

it('keeps the files it can fetch and leaves out the others', async () => {
  const stored: string[] = [];
  const opened: string[] = [];
  // The comma expression records the cache name and then yields the stub, whose `put` notes only
  // the URL, as the assertions never look at the stored bodies.
  const cacheHost = { open: async (name: string) => (opened.push(name), { put: async (url: string) => void stored.push(url) }) };
  const modes: Array<[string, RequestMode | undefined]> = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    modes.push([url, init?.mode]);
    // A constructed Response has the type 'default', so this 404 meets neither the ok check nor
    // the opaque exception and is never put.
    if (url.includes('missing')) return new Response('', { status: 404 });
    // A network failure rejects, as real fetch does; it is caught per entry, so c.png after it is
    // still stored.
    if (url.includes('down')) throw new TypeError('Failed to fetch');
    return new Response('x', { status: 200 });
  }) as typeof fetch;
  const entry = (url: string) => ({ url, originalUrl: url, headers: {} });
  const kept = await cacheOfflineResources([entry('/a.svg'), entry('/missing.svg'), entry('https://down.example/b.png'), entry('https://img.example/c.png')], cacheHost, fetcher);
  // Four entries go in, one is lost to the 404 and one to the rejection, which leaves 2.
  expect(kept).toBe(2);
  expect(opened).toEqual([OFFLINE_RESOURCES_CACHE]);
  expect(stored).toEqual(['/a.svg', 'https://img.example/c.png']);
  expect(modes.find(([url]) => url === 'https://img.example/c.png')?.[1]).toBe('no-cors');
  expect(modes.find(([url]) => url === '/a.svg')?.[1]).toBe('same-origin');
});
