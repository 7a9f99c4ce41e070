/*
 * Checks the two halves of the log module: `redact`, which builds a copy with secrets replaced,
 * and the logger, which sends its arguments through `redact` after the level, the channel names
 * and the quiet mode have decided whether to print. Console methods are replaced by spies, so the
 * tests see what would have been printed. Level and channel names are module state and are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, onlyWarnings, redact, REDACTED, setLogChannels, setLogLevel } from './log';

afterEach(() => {
  setLogLevel('info');
  setLogChannels(null);
  vi.restoreAllMocks();
});

describe('redact', () => {
  // Keys are lowercased and compared whole, except that any key containing "password" counts. So
  // `mytoken` and `tokens` stay readable while `newPassword` does not. A query name is decoded for
  // the check only: `auth%54oken` matches as `authToken` but is printed as it was written.
  it.each([
    ['top-level secret keys', { authToken: 'a', jwt: 'b', password: 'c', token: 'd', user: 'u' }, { authToken: REDACTED, jwt: REDACTED, password: REDACTED, token: REDACTED, user: 'u' }],
    ['keys in any case', { AuthToken: 'a', PASSWORD: 'b', Secret: 'c' }, { AuthToken: REDACTED, PASSWORD: REDACTED, Secret: REDACTED }],
    ['the other secret names', { resume: 'r', hashedToken: 'h', loginToken: 'l', secretKey: 's' }, { resume: REDACTED, hashedToken: REDACTED, loginToken: REDACTED, secretKey: REDACTED }],
    ['any key naming a password', { newPassword: 'n', oldPassword: 'o', passwordConfirm: 'c', passwords: ['x'] }, { newPassword: REDACTED, oldPassword: REDACTED, passwordConfirm: REDACTED, passwords: REDACTED }],
    ['nested and in arrays', { a: [{ b: { password: { deep: 1 } } }] }, { a: [{ b: { password: REDACTED } }] }],
    ['a whole secret object', { token: { value: 'x' } }, { token: REDACTED }],
    ['a URL query', 'https://x/?authToken=abc&dest=/a', 'https://x/?authToken=[redacted]&dest=/a'],
    ['a URL inside text', 'went to https://x/p?a=1&token=t1#x now', 'went to https://x/p?a=1&token=[redacted]#x now'],
    ['query names in any case', 'https://x/?JWT=abc', 'https://x/?JWT=[redacted]'],
    ['an encoded query name', 'https://x/?auth%54oken=abc', 'https://x/?auth%54oken=[redacted]'],
    ['a hash fragment', 'https://x/#loginToken=abc', 'https://x/#loginToken=[redacted]'],
    ['two URLs', 'a?password=1 b?secret=2', 'a?password=[redacted] b?secret=[redacted]'],
    ['a harmless look-alike', 'https://x/?tokens=1&mytoken=2', 'https://x/?tokens=1&mytoken=2'],
    ['URLs in nested values', { url: 'https://x/?resume=abc' }, { url: 'https://x/?resume=[redacted]' }],
    ['primitives', 42, 42],
    ['null', null, null],
    ['a Map', new Map([['token', 'x'], ['a', 'y']]), new Map([['token', REDACTED], ['a', 'y']])],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('never mutates the input', () => {
    const input = { password: 'p', nested: { token: 't', list: ['https://x/?jwt=1'] } };
    // A deep snapshot, so a change inside `nested` or its list would show too.
    const before = structuredClone(input);
    redact(input);
    expect(input).toEqual(before);
  });

  it('handles cycles', () => {
    const input: Record<string, unknown> = { token: 'x', name: 'n' };
    input.self = input;
    const out = redact(input) as Record<string, unknown>;
    expect(out.token).toBe(REDACTED);
    // The copy is registered before its properties are visited, so meeting the input again returns
    // that same copy. Registering it later would make the recursion endless.
    expect(out.self).toBe(out);
    expect(out).not.toBe(input);
  });

  it('keeps name, message and stack of Errors, redacted', () => {
    const error = new TypeError('failed GET https://x/?authToken=abc');
    // An extra own property on an error is copied by key, apart from name, message and stack.
    (error as unknown as Record<string, unknown>).token = 'leak';
    const out = redact(error);
    expect(out).toBeInstanceOf(Error);
    expect(out.name).toBe('TypeError');
    expect(out.message).toBe('failed GET https://x/?authToken=[redacted]');
    expect(out.stack).toContain('TypeError');
    // The stack text usually repeats the message, so it has to be redacted separately.
    expect(out.stack).not.toContain('abc');
    expect((out as unknown as Record<string, unknown>).token).toBe(REDACTED);
    expect(error.message).toContain('abc');
  });

  it('keeps "__proto__" keys as data and survives throwing getters', () => {
    // JSON.parse makes `__proto__` an ordinary own property, which an object literal would not.
    // Plain assignment on the copy would change its prototype instead of storing the data.
    const input = JSON.parse('{"__proto__":{"password":"p"}}');
    const out = redact(input);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ password: REDACTED });
    const hostile = {
      get boom() {
        throw new Error('no');
      },
    };
    expect(redact(hostile)).toEqual({ boom: '[unreadable]' });
  });
});

describe('logger', () => {
  it('redacts everything it prints', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logger.warn('opening https://x/?token=abc', { password: 'p' });
    expect(spy).toHaveBeenCalledWith('opening https://x/?token=[redacted]', { password: REDACTED });
  });

  it('keeps debug and channels silent until debug is enabled', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The channel is created before its name is set. It looks the name up on every call, so the
    // later setLogChannels reaches this same function.
    const sync = logger.channel('sync');
    logger.debug('hidden');
    sync('hidden');
    expect(spy).not.toHaveBeenCalled();
    setLogLevel('debug');
    setLogChannels(['sync']);
    sync('sent', { authToken: 'a' });
    expect(spy).toHaveBeenCalledWith('[sync] sent', { authToken: REDACTED });
  });

  it('prints only warnings, errors and the named channels while a step runs quietly, and all again after', async () => {
    const printed: string[] = [];
    for (const method of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation((text: string) => void printed.push(text));
    // At this level everything would print, so what is missing below was held back by onlyWarnings
    // alone.
    setLogLevel('debug');
    setLogChannels(['sync']);
    await onlyWarnings(async () => {
      logger.log('made a record');
      logger.debug('detail');
      logger.channel('other')('unnamed');
      logger.warn('careful');
      logger.error('failed');
      logger.channel('sync')('named');
    });
    // The quiet mode ends once the awaited step settles, so an info line prints again.
    logger.log('after');
    expect(printed).toEqual(['careful', 'failed', '[sync] named', 'after']);
  });

  it.each([
    ['unset', null, []],
    ['one channel', ['ddp'], ['[ddp] x']],
    ['several', ['queries', 'ddp'], ['[ddp] x', '[queries] x']],
    ['an unknown name among them, ignored', ['no-such-channel', 'preview'], ['[preview] x']],
    ['a page configuration that lists none', 'ddp', []],
  ] as const)('prints the channels the setting names: %s', (_name, setting, printed) => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((text: string) => void lines.push(text));
    // Whatever the level but silence: a quiet server still prints what it was asked to.
    setLogLevel('warn');
    // The cast lets the last row pass a plain string, which is not an array and so names no
    // channel.
    setLogChannels(setting as never);
    // Lines come out in the order of this loop, not of the setting: ['queries', 'ddp'] still
    // prints ddp first.
    for (const name of ['ddp', 'queries', 'preview']) logger.channel(name)('x');
    expect(lines).toEqual(printed);
    expect(logger.channel('ddp').on).toBe(printed.includes('[ddp] x' as never));
  });

  it('drops levels below the chosen one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setLogLevel('error');
    // Info ranks 20, below error at 40, so it is dropped. An error equals the threshold and
    // prints.
    logger.log('quiet');
    logger.error('loud');
    expect(log).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('loud');
    // An unknown name is refused before anything is stored, so the earlier level stays in force.
    expect(() => setLogLevel('loud' as never)).toThrow();
  });
});
