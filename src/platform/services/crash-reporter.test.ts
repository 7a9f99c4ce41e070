import { describe, expect, it, vi } from 'vitest';
import { createBrowserCrashReporter, type BrowserCrashReporterEnv } from './crash-reporter';

const fakeSentry = () => ({ init: vi.fn(), setUser: vi.fn(), setTag: vi.fn(), captureException: vi.fn() });
const production: BrowserCrashReporterEnv = { isDevelopment: false, isTest: false, isServer: false };

describe('browser crash reporter', () => {
  it.each([
    ['development', { ...production, isDevelopment: true }, 'https://k@reports.example.com/1'],
    ['tests', { ...production, isTest: true }, 'https://k@reports.example.com/1'],
    ['the server', { ...production, isServer: true }, 'https://k@reports.example.com/1'],
    ['a missing DSN', production, ''],
  ])('is never started in %s', (_name, env, dsn) => {
    const sentry = fakeSentry();
    const reporter = createBrowserCrashReporter(sentry as never, () => env);
    expect(reporter.init({ dsn })).toBe(false);
    expect(sentry.init).not.toHaveBeenCalled();
  });

  it('starts with hooks that scrub every report and breadcrumb', () => {
    const sentry = fakeSentry();
    const reporter = createBrowserCrashReporter(sentry as never, () => production);
    expect(reporter.init({ dsn: 'https://k@reports.example.com/1', environment: 'production' })).toBe(true);
    const options = sentry.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: 'https://k@reports.example.com/1', environment: 'production' });
    const report = options.beforeSend({ request: { url: 'https://a.example.com/?authToken=t' }, extra: { token: 't' } }, {});
    expect(report).toEqual({ request: { url: 'https://a.example.com/' }, extra: { token: '[redacted]' } });
    expect(options.beforeBreadcrumb({ data: { url: '/x?jwt=1' } })).toEqual({ data: { url: '/x' } });
  });

  it('passes the scope calls on', () => {
    const sentry = fakeSentry();
    const reporter = createBrowserCrashReporter(sentry as never, () => production);
    reporter.setUser({ id: 'p1' });
    reporter.setTag('siteId', 's1');
    const error = new Error('x');
    reporter.captureException(error);
    expect(sentry.setUser).toHaveBeenCalledWith({ id: 'p1' });
    expect(sentry.setTag).toHaveBeenCalledWith('siteId', 's1');
    expect(sentry.captureException).toHaveBeenCalledWith(error);
  });
});
