/*
 * Checks the analytics client against a recording page that keeps script addresses and commands in
 * arrays. `setup` makes a new page and client for each use, so a load or a warning in one test
 * does not affect the next. Most tests of sending load the tag first, since calls made before that
 * are dropped, and some then empty the recorded commands. The later groups call the parameter
 * scrubber, the tracking id reader and the head script writer directly, and one runs the written
 * script.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingAnalytics, setAnalytics } from '@/platform/services/analytics';
import { installPublicSettings, resetPageConfigCache } from '@/platform/env/page-config';
import { logger } from '@/platform/env/log';
import {
  addGoogleAnalyticsScript,
  createAnalyticsClient,
  loadGoogleAnalytics,
  readTrackingId,
  REDACTED,
  scrubAnalyticsParams,
} from './analytics';

const TAG_HOST = 'http://127.0.0.1:9999';

const setup = (options: { trackingId?: string; canLoad?: boolean } = {}) => {
  const page = createRecordingAnalytics({ canLoad: options.canLoad ?? true });
  // The `in` check tells an id passed as undefined from one left out: `setup()` gets "G-SYSTEM1",
  // while `setup({ trackingId: undefined })` gets no id at all.
  const client = createAnalyticsClient({
    trackingId: 'trackingId' in options ? options.trackingId : 'G-SYSTEM1',
    port: () => page,
    tagHost: TAG_HOST,
  });
  // The client's functions are spread here and destructured in the tests, so they have to work
  // without `this`.
  return { page, ...client };
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadGoogleAnalytics', () => {
  it('adds the tag script and runs the set-up with the linker of the primary domain', () => {
    const { page, loadGoogleAnalytics } = setup();
    expect(loadGoogleAnalytics({ gaPrimaryDomain: 'events.example.com' })).toBe(true);
    expect(page.scripts).toEqual([`${TAG_HOST}/gtag/js?id=G-SYSTEM1`]);
    // The order matters: "js" first, then "config", then the linker. The date is checked by type
    // because its value changes with each run, and the config options are matched in part, so
    // other fields may stand beside `transport_type`.
    const [js, config, linker] = page.commands;
    expect(js[0]).toBe('js');
    expect(js[1]).toBeInstanceOf(Date);
    expect(config.slice(0, 2)).toEqual(['config', 'G-SYSTEM1']);
    expect(config[2]).toMatchObject({ transport_type: 'beacon' });
    expect(linker).toEqual(['set', 'linker', { domains: ['events.example.com'] }]);
  });

  // The spaces around the community's id must be gone from both the script address and the config
  // command.
  it("without an id of the app's own, loads the tag with the community's property", () => {
    const { page, loadGoogleAnalytics } = setup({ trackingId: undefined });
    expect(loadGoogleAnalytics({ gaWebPropertyId: ' G-COMM1 ' })).toBe(true);
    expect(page.scripts).toEqual([`${TAG_HOST}/gtag/js?id=G-COMM1`]);
    expect(page.commands[1]!.slice(0, 2)).toEqual(['config', 'G-COMM1']);
  });

  it('sends no linker call without a primary domain', () => {
    const { page, loadGoogleAnalytics } = setup();
    loadGoogleAnalytics({});
    expect(page.commands.map((c) => c[0])).toEqual(['js', 'config']);
  });

  // The command count is taken after the first load, so the second must return false and add
  // neither a script nor a command.
  it('refuses a second load in the same page', () => {
    const { page, loadGoogleAnalytics } = setup();
    loadGoogleAnalytics(null);
    const commands = page.commands.length;
    expect(loadGoogleAnalytics(null)).toBe(false);
    expect(page.scripts).toHaveLength(1);
    expect(page.commands).toHaveLength(commands);
  });

  // `canLoad: false` plays the server. In the second case neither the app nor the null community
  // gives an id, so not even the script is added.
  it('refuses on the server and without a tracking id', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(setup({ canLoad: false }).loadGoogleAnalytics(null)).toBe(false);
    const noId = setup({ trackingId: undefined });
    expect(noId.loadGoogleAnalytics(null)).toBe(false);
    expect(noId.page.scripts).toEqual([]);
  });

  // The characters &, =, < and > become %26, %3D, %3C and %3E, which keeps the whole id one query
  // value instead of starting a second parameter.
  it('encodes the tracking id into the script address', () => {
    const { page, loadGoogleAnalytics } = setup({ trackingId: 'G-1&x=<script>' });
    loadGoogleAnalytics(null);
    expect(page.scripts[0]).toBe(`${TAG_HOST}/gtag/js?id=G-1%26x%3D%3Cscript%3E`);
  });
});

describe('sendConfigToAnalytics and sendEventToAnalytics', () => {
  // Both ids get the same arguments. `user_id` is scrubbed out while `anonymize_ip` stays, and the
  // third argument is sent on as a separate object, not merged into the second.
  it('configures the system id first and then the community property', () => {
    const { page, loadGoogleAnalytics, sendConfigToAnalytics } = setup();
    loadGoogleAnalytics(null);
    // Empties the recorder's array in place, so the comparison below sees nothing of the load's
    // own "js" and "config" commands.
    page.commands.length = 0;
    sendConfigToAnalytics({ community: { gaWebPropertyId: 'UA-123-1' } }, { user_id: 'u1', anonymize_ip: true }, { send_page_view: false });
    expect(page.commands).toEqual([
      ['config', 'G-SYSTEM1', { anonymize_ip: true }, { send_page_view: false }],
      ['config', 'UA-123-1', { anonymize_ip: true }, { send_page_view: false }],
    ]);
  });

  it('skips an empty community property', () => {
    const { page, loadGoogleAnalytics, sendConfigToAnalytics } = setup();
    loadGoogleAnalytics(null);
    page.commands.length = 0;
    sendConfigToAnalytics({ community: { gaWebPropertyId: '' } }, { a: 1 });
    expect(page.commands).toEqual([['config', 'G-SYSTEM1', { a: 1 }]]);
  });

  it('sends events with their parameters', () => {
    const { page, loadGoogleAnalytics, sendEventToAnalytics } = setup();
    loadGoogleAnalytics(null);
    sendEventToAnalytics('join_meeting', { meeting: 'm1', value: 2 });
    expect(page.commands.at(-1)).toEqual(['event', 'join_meeting', { meeting: 'm1', value: 2 }]);
  });

  // Three calls before the load give a single warning. The load afterwards records just its own
  // two commands, which shows that the earlier calls were dropped and not kept for replay.
  it('before the tag is loaded only warns, once for the page, and queues nothing', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { page, sendEventToAnalytics, sendConfigToAnalytics, loadGoogleAnalytics } = setup();
    sendEventToAnalytics('click', {});
    sendConfigToAnalytics({}, {});
    sendEventToAnalytics('scroll', {});
    expect(warn).toHaveBeenCalledWith('googleAnalytics is not available', undefined);
    expect(warn).toHaveBeenCalledTimes(1);
    loadGoogleAnalytics(null);
    expect(page.commands.map((c) => c[0])).toEqual(['js', 'config']);
  });

  // Two rules meet here. A key such as `email` or `authToken` is removed with its value, whatever
  // that is. Under other keys a string holding an email address is replaced whole, also when the @
  // is written %40 or the string sits in a nested list. A web address loses just its token
  // parameter and keeps `tab=2`.
  it('sends nothing personal', () => {
    const { page, loadGoogleAnalytics, sendEventToAnalytics } = setup();
    loadGoogleAnalytics(null);
    sendEventToAnalytics('search', {
      search_term: 'ada@example.com',
      email: 'ada@example.com',
      authToken: 'secret-token',
      page_location: 'https://x.example.com/join?authToken=abc&tab=2',
      nested: { list: ['ok', 'mailto:bob@example.org', 'bob%40example.org'] },
    });
    expect(page.commands.at(-1)).toEqual([
      'event',
      'search',
      {
        search_term: REDACTED,
        page_location: 'https://x.example.com/join?tab=2',
        nested: { list: ['ok', REDACTED, REDACTED] },
      },
    ]);
  });
});

describe('scrubAnalyticsParams', () => {
  // When no parameter is left the question mark goes too, and a hash stays. Plain text with ? and
  // & is not taken for an address. The segment after /people/ becomes `:personId` with the rest of
  // the path kept, and a path already in that form does not change. An email address in that
  // segment redacts the whole string instead.
  it.each([
    ['https://a.example.com/?jwt=x', 'https://a.example.com/'],
    ['https://a.example.com/?a=1&token=x&b=2#h', 'https://a.example.com/?a=1&b=2#h'],
    ['https://a.example.com/?Resume=x&hashedToken=y', 'https://a.example.com/'],
    ['plain words', 'plain words'],
    ['Is this the room? Yes & no?', 'Is this the room? Yes & no?'],
    ['/people/p1234', '/people/:personId'],
    ['https://a.example.com/people/Xy9kQ2/?token=x', 'https://a.example.com/people/:personId/'],
    ['/people/p1/messages#x', '/people/:personId/messages#x'],
    ['/people', '/people'],
    ['/people/:personId', '/people/:personId'],
    ['/organizations/o1', '/organizations/o1'],
    ['/people/ada%40example.com', REDACTED],
  ])('%s -> %s', (input, expected) => {
    expect(scrubAnalyticsParams(input)).toBe(expected);
  });

  // Matching any key that contains "name" or "id" would be too wide: `personName` and `userId` go,
  // but `communityName` and `communityId` must stay.
  it('leaves out the names, ids and contact details of people, keeping the community\'s', () => {
    const params = {
      user_id: 'u1', userId: 'u1', personId: 'p1', profileId: 'pr1', accountId: 'a1', name: 'Ada Lovelace', username: 'ada',
      firstName: 'Ada', lastName: 'Lovelace', fullName: 'Ada Lovelace', personName: 'Ada', phone: '+1 555', phoneNumber: '+1 555',
      communityId: 'c1', communityName: 'Harbour Expo', event_category: 'Jumper',
    };
    expect(scrubAnalyticsParams(params)).toEqual({ communityId: 'c1', communityName: 'Harbour Expo', event_category: 'Jumper' });
  });

  // A reference back to an object still being walked becomes undefined instead of recursing
  // without end. `toEqual` treats an undefined property like a missing one, so either form passes.
  it('does not change the input, and survives cycles', () => {
    const input: Record<string, unknown> = { email: 'a@b.co', keep: 1 };
    input.self = input;
    expect(scrubAnalyticsParams(input)).toEqual({ keep: 1, self: undefined });
    expect(input.email).toBe('a@b.co');
    const list: unknown[] = ['a'];
    list.push({ back: list });
    expect(scrubAnalyticsParams(list)).toEqual(['a', { back: undefined }]);
  });

  // Sharing is not a cycle. Just the objects on the current path may count as met; remembering
  // every object seen would lose `viewer` and the second `tags`.
  it('keeps a value shared by two keys under both', () => {
    const dimensions = { role: 'speaker' };
    const tags = ['x'];
    expect(scrubAnalyticsParams({ user: dimensions, viewer: dimensions, a: tags, b: [tags, tags] })).toEqual({
      user: { role: 'speaker' },
      viewer: { role: 'speaker' },
      a: ['x'],
      b: [['x'], ['x']],
    });
  });
});

// The settings are installed after the module was imported, so the id has to be read when the load
// is called. This test uses the module's own functions instead of `setup`, and therefore swaps the
// shared analytics page.
it('the app reads the tracking id of the settings installed after it loaded', () => {
  const page = createRecordingAnalytics();
  const previous = setAnalytics(page);
  installPublicSettings({ analyticsSettings: { GoogleAnalytics: { trackingId: 'G-LATE' } } });
  try {
    expect(loadGoogleAnalytics()).toBe(true);
    expect(page.scripts[0]).toContain('id=G-LATE');
  } finally {
    // Runs even when an expectation fails, so the late id and the recording page do not leak into
    // other tests.
    resetPageConfigCache();
    if (previous) setAnalytics(previous);
  }
});

describe('readTrackingId', () => {
  // A blank id counts as none, and a missing level of the settings gives undefined instead of
  // throwing.
  it.each([
    [{ analyticsSettings: { GoogleAnalytics: { trackingId: 'G-1' } } }, 'G-1'],
    [{ analyticsSettings: { GoogleAnalytics: { trackingId: '  ' } } }, undefined],
    [{ analyticsSettings: {} }, undefined],
    [{}, undefined],
  ])('%j', (settings, expected) => {
    expect(readTrackingId(settings)).toBe(expected);
  });
});

describe('addGoogleAnalyticsScript', () => {
  // Joins all the pieces appended to the head, so the tests do not depend on how many calls wrote
  // them.
  const render = (trackingId: string) => {
    const head: string[] = [];
    addGoogleAnalyticsScript({ appendToHead: (html) => head.push(html) }, { analyticsSettings: { GoogleAnalytics: { trackingId } } }, TAG_HOST);
    return head.join('');
  };

  it('writes the comment, the async tag script and the set-up without linker', () => {
    const html = render('G-SYSTEM1');
    expect(html).toContain('<!-- Global site tag (gtag.js) - Google Analytics -->');
    expect(html).toContain(`<script async src="${TAG_HOST}/gtag/js?id=G-SYSTEM1"></script>`);
    expect(html).toContain("gtag('js', new Date());");
    expect(html).toContain(`gtag('config', "G-SYSTEM1", { transport_type: 'beacon'`);
    expect(html).not.toContain('linker');
  });

  it('cannot be made to close the script or run other code by the tracking id', () => {
    const html = render('G-1"</script><script>alert(1)</script>\u2028');
    // One closing tag belongs to the async script and one to the set-up script; a third would mean
    // the id had ended a script early.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('src="http://127.0.0.1:9999/gtag/js?id=G-1%22%3C%2Fscript%3E');
  });

  it('writes nothing without a tracking id', () => {
    const head: string[] = [];
    addGoogleAnalyticsScript({ appendToHead: (html) => head.push(html) }, {});
    expect(head).toEqual([]);
  });

  it('runs in a page and reports the address without tokens', async () => {
    const html = render('G-RUN');
    // Takes the body of the inline script. The async tag has attributes, so it does not match the
    // bare opening tag.
    const setupScript = /<script>\n([\s\S]*)\n<\/script>/.exec(html)![1];
    const dataLayer: unknown[] = [];
    // The window and the bare `dataLayer` share one array, so commands are collected whichever
    // name the script uses.
    const window = { dataLayer };
    const location = { href: 'https://x.example.com/a?authToken=t&ok=1' };
    // The names become function parameters, so the script sees these objects in place of globals
    // of the same name.
    new Function('window', 'dataLayer', 'location', setupScript)(window, dataLayer, location);
    // Entries are array-like, so each is copied into a real array to compare. The first is the
    // "js" command with its date, which is why the check reads the second.
    const calls = dataLayer.map((args) => Array.from(args as ArrayLike<unknown>));
    // The written script removes tokens from the address itself: `authToken=t` goes and `ok=1`
    // stays.
    expect(calls[1]).toEqual(['config', 'G-RUN', { transport_type: 'beacon', page_location: 'https://x.example.com/a?ok=1' }]);
  });
});
