// Crash reporting starts at load, except in the development environment and in test builds.
import type { PublicSettings } from '@/platform/env';
import { getCrashReporter, type CrashReporter } from '@/platform/services/crash-reporter';
import { ENVIRONMENTS } from './environments';

/** Returns whether reporting was started; only then is the crash-report library fetched. */
export function initCrashReporting(settings: PublicSettings, reporter: CrashReporter = getCrashReporter()): boolean {
  if (settings.environment === ENVIRONMENTS.DEVELOPMENT || settings.environment === ENVIRONMENTS.TEST) return false;
  if (!settings.sentryClientKey) return false;
  return reporter.init({ dsn: settings.sentryClientKey, environment: settings.environment });
}
