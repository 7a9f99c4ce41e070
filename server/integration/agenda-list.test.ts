// @vitest-environment jsdom
// A page environment: the meetings read in the community's zone, as on the page.
// The agenda's session list as a plain member of the demo event gets it from the development
// server in its own process: every session the server sends reaches the list with its start and
// end in the community's zone, which is what the agenda needs to place it under a day and a time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { createAccountsClient, memoryStorage, type AccountsClient } from '@/platform/accounts';
import { flush } from '@/platform/reactive';
import '@/collections/registry';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { generateUserName } from '@/utilities/common/user-name';
import { makeBySearchRun, type SearchDefinitionState } from '@/ui/containers/data';
import { driveRun, stopAllRuns } from '@/ui/containers/container-test-kit';
import { meetingsBySearchOptions } from '@/ui/containers/entities';
import { startServerWithData, type ServerWithData, type StoredRecord } from './stored-records';

const DEMO_PASSWORD = 'pw-agenda-demo';

let running: ServerWithData;
let demo: StoredRecord;
let connection: Connection;
let accounts: AccountsClient;

function until(holds: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      flush();
      if (holds()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 10);
    };
    check();
  });
}

beforeAll(async () => {
  running = await startServerWithData('agenda-list-', { DEMO_SIZE: 'small', DEMO_PASSWORD });
  demo = running.records('communities').find((doc) => doc.slug === 'demo')!;
  connection = new Connection(running.server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor, backoff: { baseMs: 50, maxMs: 200 } });
  setDefaultConnection(connection);
  accounts = createAccountsClient(connection, { storage: memoryStorage() });
  const error = await new Promise<Error | undefined>((resolve) => accounts.loginWithPassword(generateUserName('exhibitor@example.com', demo.accountId), DEMO_PASSWORD, resolve));
  expect(error).toBeUndefined();
  // The page has its community (and with it the zone) from the site before any list.
  connection.subscribe('sites/sites#current');
  await until(() => Boolean(getCollectionByName('communities').findOne(demo._id)), 'the community');
}, 90_000);

afterAll(async () => {
  stopAllRuns();
  accounts?.stop();
  connection?.disconnect();
  setDefaultConnection(null);
  await running?.stop([]);
});

describe("the agenda's session list for a plain member", () => {
  it('delivers the first page of sessions by start, each with its start and end in the community zone', async () => {
    const state: SearchDefinitionState = { previousFilterId: undefined, suffix: '' };
    const run = makeBySearchRun(meetingsBySearchOptions({}, false), {}, state);
    const driver = driveRun(run, { communityId: demo._id, accountId: demo.accountId, isConnected: true, sortBy: [{ field: 'startsAt', order: 1 }], skip: 0, limit: 20 });
    await until(() => driver.last()?.isLoading === false, 'the list to load');

    // The sessions, and the member's own private meetings among them.
    const sessions = driver.last()!.meetings as Array<Record<string, any>>;
    expect(sessions).toHaveLength(20);
    expect(sessions.filter((meeting) => !meeting.isPrivate).length).toBeGreaterThan(15);
    const unplaced = sessions.filter((meeting) => !meeting.startsAtInTimeZone || !meeting.endsAtInTimeZone).map((meeting) => meeting.name);
    expect(unplaced).toEqual([]);
    for (const meeting of sessions) {
      expect(meeting.startsAtInTimeZone.tz()).toBe(demo.timeZone);
      expect(meeting.startsAtInTimeZone.valueOf()).toBe(new Date(meeting.startsAt).getTime());
    }
    driver.stop();
  });
});
