// Runs the start-up once the document has been parsed.
import { logger } from '@/platform/env';

export function onStartup(callback: () => void | Promise<void>, doc: Document = document): void {
  const run = () => {
    Promise.resolve()
      .then(callback)
      .catch((error: unknown) => logger.error('The app could not start', error));
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
