// The publications the screens subscribe to, over a real socket to the server as started: each
// answers a signed-in member with its documents, and refuses a signed-out caller.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import type { AppServer } from '../app';
import { users } from '../accounts/accounts';
import { signJwt } from '../accounts/jwt';
import { JWT_LOGIN } from '../accounts/token-login';
import { startInProcessServer } from './in-process-server';
import { RawClient } from './raw-client';

const JWT_SECRET = 'screen-publications-key';
let app: AppServer;
let member: RawClient;
let signedOut: RawClient;

// One server and two sockets serve all rows of the table. The rows only subscribe, so they can
// share the records inserted here.
beforeAll(async () => {
  setLogLevel('error');
  app = await startInProcessServer('screen-publications-', { TEST_CONTROLS: '1', JWT_SECRET });
  const col = openCollection;
  const { _id: communityId, accountId } = col('communities').findOne({ slug: 'demo' }, { reactive: false }) as { _id: string; accountId: string };
  // User, person and profile form a chain: `u-reader` is the token's subject, `p-reader` points to
  // it by `userId`, and `pp-reader` ties that person to the demo community as an administrator.
  users().insert({ _id: 'u-reader', username: 'reader', accountId } as never);
  col('people').insert({ _id: 'p-reader', userId: 'u-reader', accountId });
  col('people-profiles').insert({ _id: 'pp-reader', personId: 'p-reader', communityId, membership: { isAdmin: true } });
  col('profiles-attributes').insert({ _id: 'a-title', communityId, collectionName: 'people-profiles', name: 'title' });
  col('messages-forums').insert({ _id: 'f-general', communityId, type: 'general' });
  // From here on the ids matter twice: the table below subscribes with them or looks for them
  // among the documents received.
  col('messages').insert({ _id: 'msg', communityId, forumId: 'f-general', authorId: 'p-reader', body: 'Hello' });
  col('maps').insert({ _id: 'map', communityId, name: 'Hall' });
  col('files').insert({ _id: 'file', communityId, url: 'https://files.example/a' });
  col('communication-campaignRunLogs').insert({ _id: 'log', communityId, personId: 'p-reader', sentModalities: ['email'] });
  // Templates are kept as campaigns with the status `template`, which is why the row for
  // `communication/templates#nonRecurring` looks in `communication-campaigns`.
  col('communication-campaigns').insert({ _id: 'tpl', communityId, name: 'Template', status: 'template' });

  const url = `ws://127.0.0.1:${app.port}/websocket`;
  member = await RawClient.open(url);
  // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division. The 600 added
  // keep the token valid for ten minutes.
  const token = signJwt({ sub: 'u-reader', communityId, exp: Math.floor(Date.now() / 1000) + 600 }, JWT_SECRET);
  const login = await member.call('login', [{ authToken: token, authTokenType: JWT_LOGIN, communityId }]);
  // Checked here because a failed login would otherwise show up only later, as a refusal in each
  // row of the table.
  expect(login.result.error).toBeUndefined();
  signedOut = await RawClient.open(url);
});

afterAll(async () => {
  // The optional calls cover a setup that failed partway, where some of these were never assigned.
  // The sockets are closed before the server they are connected to.
  member?.close();
  signedOut?.close();
  await app?.close();
});

describe('the screens\' publications over the socket', () => {
  // Columns are the publication, its argument, the collection it fills and an id expected there.
  // Rows with `null` have no document to look for and check only that the subscription becomes
  // ready.
  it.each([
    ['profiles/attributes#byCollectionName', { collectionName: 'people-profiles' }, 'profiles-attributes', 'a-title'],
    ['profiles/attributes#byCollectionName(withLabelSetsLabels)', { collectionName: 'people-profiles', ignoreIsSortAlphaOnFilter: false }, 'profiles-attributes', 'a-title'],
    ['profiles/attributes#byId', { id: 'a-title' }, 'profiles-attributes', 'a-title'],
    ['widgetConfigs/widget-configs#bySystemPageAndTypes', { systemPageType: 'ATTENDEE_DETAILS', widgetTypes: ['Attribute'] }, null, null],
    ['messages/messages#byForumId', { forumId: 'f-general', limit: 20, skip: 0 }, 'messages', 'msg'],
    ['messages/messages#byId', { id: 'msg' }, 'messages', 'msg'],
    ['files#byIds', { ids: ['file'] }, 'files', 'file'],
    ['people/devices#byIds', { playerIds: [] }, null, null],
    ['maps/maps#byCurrentCommunity', {}, 'maps', 'map'],
    ['maps/maps#byLocation', { locationId: 'nowhere' }, null, null],
    ['maps/maps#byIdAndRelated', { id: 'map' }, 'maps', 'map'],
    ['communication/campaignRunLogs#byCurrentPersonAndId', { campaignRunLogId: 'log' }, 'communication-campaignRunLogs', 'log'],
    ['communication/campaignRunLogs#byCurrentPersonAndModality', { modality: 'email', limit: 10 }, 'communication-campaignRunLogs', 'log'],
    ['communication/templates#nonRecurring', undefined, 'communication-campaigns', 'tpl'],
  ])('%s answers a member and refuses a signed-out caller', async (name, terms, collection, id) => {
    // A publication without terms is sent an empty list, which is not the same as a list holding
    // `undefined`.
    const params = terms === undefined ? [] : [terms];
    // `sub` resolves on `nosub` as well as on `ready`, so the kind of answer has to be checked.
    expect(await member.sub(name, params)).toMatchObject({ msg: 'ready' });
    if (collection) expect(member.documents(collection).has(id!)).toBe(true);
    // The same name and arguments go out on the socket that never logged in, so the missing login
    // is what separates the two answers.
    expect(await signedOut.sub(name, params)).toMatchObject({ msg: 'nosub', error: { error: 'PERMISSION_DENIED_ERROR' } });
  });
});
