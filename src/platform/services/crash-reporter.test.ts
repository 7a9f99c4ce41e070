import { describe, expect, it, vi } from 'vitest';
import { createBrowserCrashReporter, type BrowserCrashReporterEnv, type SentryApi } from './crash-reporter';

const DSN = 'https://k@reports.example.com/1';
/**
 * Starting is refused when any one of these flags is true, so all three are false here and each
 * refused case turns on a single one.
 */
const production: BrowserCrashReporterEnv = { isDevelopment: false, isTest: false, isServer: false };

function fakeLibrary() {
  const sentry = { init: vi.fn(), setUser: vi.fn(), setTag: vi.fn(), captureException: vi.fn() };
  // The promise runs its executor at once, so both functions are assigned before the helper
  // returns, which is what the exclamation marks promise the compiler.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const arrived = new Promise<SentryApi>((resolve, reject) => {
    arrive = () => resolve(sentry as unknown as SentryApi);
    fail = reject;
  });
  const load = vi.fn(() => arrived);
  // Lets the reporter's own continuation run after the library has arrived.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { sentry, load, arrive, fail, settle };
}

describe('browser crash reporter', () => {
  it.each([
    ['development', { ...production, isDevelopment: true }, DSN],
    ['tests', { ...production, isTest: true }, DSN],
    ['the server', { ...production, isServer: true }, DSN],
    ['a missing DSN', production, ''],
  ])('is never started, nor its library fetched, in %s', (_name, env, dsn) => {
    const { load } = fakeLibrary();
    const reporter = createBrowserCrashReporter(load, () => env);
    reporter.setUser({ id: 'p1' });
    reporter.setTag('siteId', 's1');
    reporter.captureException(new Error('x'));
    expect(reporter.init({ dsn })).toBe(false);
    // The refusal comes before the loader is called, and the user, tag and error calls above only
    // touch the reporter's own state.
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the library once, at the start, with hooks that scrub every report and breadcrumb', async () => {
    const { sentry, load, arrive, settle } = fakeLibrary();
    const reporter = createBrowserCrashReporter(load, () => production);
    expect(reporter.init({ dsn: DSN, environment: 'production' })).toBe(true);
    // A second start while loading also answers true, but it leaves before the loader, so the
    // first call's options are the ones used.
    expect(reporter.init({ dsn: DSN, environment: 'production' })).toBe(true);
    arrive();
    // The timer fires after the queued promise callbacks, so the reporter has finished starting by
    // the next line.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const options = sentry.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: DSN, environment: 'production' });
    const report = options.beforeSend({ request: { url: 'https://a.example.com/?authToken=t' }, extra: { token: 't' } }, {});
    expect(report).toEqual({ request: { url: 'https://a.example.com/' }, extra: { token: '[redacted]' } });
    expect(options.beforeBreadcrumb({ data: { url: '/x?jwt=1' } })).toEqual({ data: { url: '/x' } });
  });

  it('hands over the user and tags set before the start, and the errors caught while loading', async () => {
    const { sentry, load, arrive, settle } = fakeLibrary();
    const reporter = createBrowserCrashReporter(load, () => production);
    reporter.setUser({ id: 'p0' });
    reporter.setUser({ id: 'p1' });
    reporter.setTag('siteId', 's1');
    // Errors are queued only while the library is loading. This one comes earlier and is dropped,
    // so only the next one is delivered.
    reporter.captureException(new Error('before the start: nothing to send it with'));
    reporter.init({ dsn: DSN });
    const early = new Error('while loading');
    reporter.captureException(early);
    expect(sentry.setUser).not.toHaveBeenCalled();
    arrive();
    await settle();
    // Only the latest user is remembered, so p0 is never handed over.
    expect(sentry.setUser.mock.calls).toEqual([[{ id: 'p1' }]]);
    expect(sentry.setTag.mock.calls).toEqual([['siteId', 's1']]);
    expect(sentry.captureException.mock.calls).toEqual([[early]]);
    // The call order numbers are shared by all mocks, so they can be compared across functions:
    // the library must be initialised before it is given the user.
    expect(sentry.init.mock.invocationCallOrder[0]).toBeLessThan(sentry.setUser.mock.invocationCallOrder[0]);

    // From here the library is ready, so calls go straight through and no further wait is needed.
    const late = new Error('late');
    reporter.setUser(null);
    reporter.setTag('communityId', 'c1');
    reporter.captureException(late);
    expect(sentry.setUser).toHaveBeenLastCalledWith(null);
    expect(sentry.setTag).toHaveBeenLastCalledWith('communityId', 'c1');
    expect(sentry.captureException).toHaveBeenLastCalledWith(late);
  });

  it('stays quiet when the library cannot be fetched', async () => {
    const { sentry, load, fail, settle } = fakeLibrary();
    const reporter = createBrowserCrashReporter(load, () => production);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer is true because it is given before the outcome of the fetch is known.
    expect(reporter.init({ dsn: DSN })).toBe(true);
    reporter.captureException(new Error('while loading'));
    fail(new Error('chunk failed'));
    await settle();
    expect(() => reporter.captureException(new Error('after'))).not.toThrow();
    // A failed fetch is final for this reporter: later starts answer false and do not call the
    // loader again.
    expect(reporter.init({ dsn: DSN })).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    // The error queued while loading was discarded when the fetch failed, and the one after it was
    // not queued at all.
    expect(sentry.captureException).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
