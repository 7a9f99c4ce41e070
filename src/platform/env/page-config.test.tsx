/*
 * Puts a JSON script element into the page's head and checks what the configuration reader makes
 * of it, from a complete configuration through unusable texts to one whose parts all have the
 * wrong type. Tests write through setConfigText, and afterEach undoes the element, the cache and
 * the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from './log';
import { publicSettings, readPageConfig, resetPageConfigCache } from './page-config';

function setConfigText(text: string | null): void {
  document.getElementById('app-config')?.remove();
  if (text === null) return;
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = 'app-config';
  script.textContent = text;
  document.head.appendChild(script);
}

afterEach(() => {
  setConfigText(null);
  // publicSettings keeps the first configuration it reads, so a later test would otherwise get
  // this one's.
  resetPageConfigCache();
  vi.restoreAllMocks();
});

describe('readPageConfig', () => {
  it('reads what the server wrote', () => {
    const config = {
      runtime: { ROOT_URL: 'https://c.example.com', DDP_URL: 'wss://c.example.com/websocket' },
      public: { environment: 'production', appHost: 'app.example.com', forceSSL: true },
      scope: { accountId: 'acc', communityId: 'com', siteId: 'site' },
    };
    setConfigText(JSON.stringify(config));
    expect(readPageConfig()).toEqual(config);
    expect(publicSettings().appHost).toBe('app.example.com');
  });

  it.each([
    ['missing element', null],
    ['empty text', '   '],
    ['broken JSON', '{"runtime":'],
    ['not an object', '[1,2]'],
  ])('falls back to safe defaults with a warning: %s', (_name, text) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    setConfigText(text);
    expect(readPageConfig()).toEqual({ runtime: { ROOT_URL: location.origin }, public: {}, scope: null });
    expect(warn).toHaveBeenCalled();
  });

  it('fills in what a partial configuration lacks', () => {
    // Each part falls back on its own: 5 is no string, so the page's origin replaces it, while "x"
    // and 7 are no records and become {} and null.
    setConfigText('{"runtime":{"ROOT_URL":5},"public":"x","scope":7}');
    expect(readPageConfig()).toEqual({ runtime: { ROOT_URL: location.origin }, public: {}, scope: null });
  });
});
