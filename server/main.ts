// Starts the development server: `npm start` builds the client first, then runs this file.
import { logger } from '@/platform/env';
import { startServer } from './app';
import { loadSettings } from './settings';

const MAX_LISTED = 20;

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await startServer(settings);
  // A loopback host is shown as localhost, and the port is the one the started server reports.
  const address = `http://${settings.host === '127.0.0.1' || settings.host === '::1' ? 'localhost' : settings.host}:${app.port}`;
  console.log(`Development server at ${address}`);
  console.log(`Data folder: ${settings.dataDir}`);
  // With 25 unreadable records, 20 are printed here and the line after the loop says "... and 5
  // more".
  for (const record of app.unreadable.slice(0, MAX_LISTED)) {
    console.error(`Unreadable stored record: collection "${record.collection}", id "${record.id}" (${record.error})`);
  }
  if (app.unreadable.length > MAX_LISTED) console.error(`... and ${app.unreadable.length - MAX_LISTED} more unreadable stored records`);
  if (app.demoSignIn) {
    // A password that came from the environment is not printed, only where to find it.
    const password = settings.demoPasswordFromEnv ? '(the DEMO_PASSWORD setting)' : settings.demoPassword;
    console.log(`Demo sign-in: e-mail "${settings.demoEmail}", password ${password}`);
  } else {
    console.error(`No demo sign-in: the user "${settings.demoEmail}" cannot sign in with the demo password (missing, unreadable or changed)`);
  }
  if (settings.testControls) console.log('Test controls are on (loopback only)');
  // Printed once startServer has resolved, with the port as JSON, so a waiting process can parse
  // it and connect.
  console.log(`SERVER_READY ${JSON.stringify({ port: app.port })}`);

  // Later signals are ignored while closing, so close runs once; its outcome decides the exit
  // code.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures of loadSettings and of startServer both end here, with exit code 1.
main().catch((error: unknown) => {
  logger.error('The server could not start:', error);
  process.exit(1);
});
