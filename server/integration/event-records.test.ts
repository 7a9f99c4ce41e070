// The message, status, organization and lead methods against the development server in its own
// process: every method refuses a foreign caller and writes nothing, and writes sent together from
// several clients keep the counters and the one-lead rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION_DENIED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import type { ServerProcess } from '../testing';
import type { Message, RawClient } from './raw-client';
import { signedInClient, startServerWithData, type ServerWithData } from './stored-records';
import { privateMessageRecords } from './private-message-rules';

/**
 * Every account made below gets this one password, so signing in needs nothing but a user name.
 */
const PASSWORD = 'correct horse';
let server: ServerProcess;
let running: ServerWithData;
/**
 * Filled in by beforeAll, which runs after the describe bodies have been collected. The refusals
 * table is built during that collection, so it can only use literal ids; reading communityId or
 * accountId there would give undefined. Inside the tests both are set.
 */
let communityId: string;
let accountId: string;
/**
 * One long-lived connection per caller, keyed by user name, plus 'anonymous'. What a subscription
 * delivers stays with its connection, so a test that asserts on the exact documents received opens
 * a connection of its own with signedIn instead of using these.
 */
const clients: Record<string, RawClient> = {};

const records = (collection: string) => running.records(collection);
const record = (collection: string, id: string) => records(collection).find((doc) => doc._id === id);

/**
 * Opens a new connection on each call, and null stands for a caller who does not log in. The test
 * that opens one closes it again, because afterAll hands over only the connections kept in
 * clients.
 */
const signedIn = (username: string | null) => signedInClient(server.wsUrl, username, PASSWORD);

/**
 * Wraps args in a list because each method here takes a single object. A refusal does not throw:
 * it comes back as error on the answer, while an accepted call has its value in result. Tests that
 * expect success therefore have to check that error is undefined, or a refused call would pass
 * unnoticed.
 */
async function call(who: string, method: string, args: unknown): Promise<Message> {
  return (await clients[who].call(method, [args])).result;
}

/**
 * The collections compared to prove that refused calls write nothing. When one of the methods
 * starts to write to another collection, that collection has to be added here, or the comparison
 * does not cover it.
 */
const WATCHED = ['messages', 'messages-statuses', 'messages-forums', 'leads', 'organizations', 'organizations-profiles', 'organizations-memberships', 'people-profiles'];
/**
 * Turns the records into one string, so two snapshots are equal only if every field, every
 * document and their order are the same.
 */
const snapshot = () => JSON.stringify(WATCHED.map((name) => records(name)));

// The order matters: the demo community supplies the ids, creating the users supplies the userIds
// that the people records point at, and only then can the seed be built and the callers sign in.
beforeAll(async () => {
  running = await startServerWithData('event-records-');
  server = running.server;
  const community = records('communities').find((doc) => doc.slug === 'demo')!;
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ _id: communityId, accountId } = community);
  const names = ['sa', 'sb', 'att', 'att2', 'adm', 'far', 'out'];
  const userIds: Record<string, string> = {};
  // All seven names get an account, but 'out' is left out of the people seeded below. It is the
  // caller who can log in and yet has no person.
  for (const name of names) userIds[name] = (await server.controls.createUser({ username: name, password: PASSWORD, email: `${name}@example.com` })).userId;
  // The names formed here turn up in later expectations: 'sb' becomes "SB Test" in the staff
  // conflict message, and 'att2' becomes "ATT2 Test" in the notes of a lead.
  const person = (name: string) => ({ _id: `p-${name}`, userId: userIds[name], accountId, firstName: name.toUpperCase(), lastName: 'Test' });
  // Ids follow the user name, so for 'sa' the person is p-sa and the profile pp-sa. The extra
  // fields are spread last and win over the defaults.
  const profile = (name: string, fields: Record<string, unknown> = {}) => ({ _id: `pp-${name}`, personId: `p-${name}`, communityId, firstName: name.toUpperCase(), lastName: 'Test', ...fields });
  // Attendees may start private conversations.
  const privateMessages = privateMessageRecords(communityId, records('permissions-roles').find((role) => role.communityId === communityId && role.name === 'attendee')?._id);
  // The community is seeded from its own record with features replaced, so its other fields keep
  // their values. Among the profiles, 'far' has its communityId overridden after the spread, which
  // makes it a complete member of a different community.
  await server.controls.seed({
    communities: [{ ...community, features: ['LEAD_RETRIEVAL'] }],
    people: ['sa', 'sb', 'att', 'att2', 'adm', 'far'].map(person),
    'people-profiles': [
      profile('sa', { staffOrganizationId: 'org-a' }),
      profile('sb', { staffOrganizationId: 'org-b' }),
      profile('att', { rolesIds: [privateMessages.attendeeRoleId] }),
      profile('att2', { rolesIds: [privateMessages.attendeeRoleId] }),
      profile('adm', { membership: { isAdmin: true } }),
      { ...profile('far'), communityId: 'other-community' },
    ],
    organizations: [
      { _id: 'org-a', accountId, name: 'Acme', qrCodeUrl: 'x' },
      { _id: 'org-b', accountId, name: 'Globex', qrCodeUrl: 'x' },
      { _id: 'org-far', accountId, name: 'Initech', qrCodeUrl: 'x' },
    ],
    'organizations-profiles': [
      { _id: 'op-a', organizationId: 'org-a', communityId, name: 'Acme' },
      { _id: 'op-b', organizationId: 'org-b', communityId, name: 'Globex' },
      { _id: 'op-far', organizationId: 'org-far', communityId: 'other-community', name: 'Initech' },
    ],
    'organizations-memberships': [
      { _id: 'om-a', organizationId: 'org-a', personId: 'p-sa', communityId },
      { _id: 'om-b', organizationId: 'org-b', personId: 'p-sb', communityId },
    ],
    'messages-forums': [
      { _id: 'f-inbox', communityId, name: 'Private Messages', type: 'inbox', isPrivate: true, messagesCount: 1, totalMessagesCount: 1 },
      { _id: 'f-general', communityId, name: 'General', type: 'general', isPrivate: false, messagesCount: 1, totalMessagesCount: 1 },
    ],
    messages: [
      { _id: 'msg-private', communityId, forumId: 'f-inbox', authorId: 'p-att2', recipientsIds: ['p-sb', 'p-att2'], body: 'Hi', isPrivate: true, totalMessagesCount: 1, messagesCount: 0, likedCount: 0 },
      { _id: 'msg-public', communityId, forumId: 'f-general', authorId: 'p-att2', body: 'Hello all', isPrivate: false, totalMessagesCount: 1, messagesCount: 0, likedCount: 0 },
    ],
    'profiles-attributes': [{ _id: 'attr-booth', communityId, collectionName: 'organizations-profiles', name: 'boothSize', type: 'Number', label: 'Booth size' }],
    leads: [{ _id: 'lead-b', organizationId: 'org-b', communityId, personId: 'p-att', type: 'ACTIVE', notes: 'Globex notes', scannedCount: 1, interactions: [] }],
    ...privateMessages.records,
  });
  // 'anonymous' is added only here because it has no account; it maps to null and so gets a
  // connection without a login.
  for (const name of [...names, 'anonymous']) clients[name] = await signedIn(name === 'anonymous' ? null : name);
}, 60_000);

// The optional call matters when beforeAll fails before the server is up: running is then still
// undefined, and a TypeError here would only add to the real error.
afterAll(async () => {
  await running?.stop(Object.values(clients));
});

// One well-formed call of every method, aimed at records the callers below have no right to.
const EVERY_METHOD: Array<[string, unknown]> = [
  ['messages/messages#create', { message: { forumId: 'f-inbox', parentId: 'msg-private', body: 'Let me in' } }],
  ['messages/messages#destroy', { messageId: 'msg-private' }],
  ['messages/messages#pin', { messageId: 'msg-public' }],
  ['messages/statuses#toggleLiked', { messageId: 'msg-private', liked: true }],
  ['messages/statuses#updateLastTypedAt', { messageId: 'msg-private' }],
  ['messages/statuses#updateReadCount', { messageId: 'msg-private' }],
  ['organizations/profile#update', { profile: { _id: 'op-a', name: 'Taken over' } }],
  ['organizations/profile#addMember', { organizationId: 'org-a', selectedPersonId: 'p-att' }],
  ['organizations/profile#removeMember', { organizationId: 'org-a', personId: 'p-sa' }],
  ['leads#registerLeadInteraction', { type: 'SCANNED', organizationId: 'org-a', personId: 'p-att' }],
  ['leads#updateLeadNotes', { organizationId: 'org-b', personId: 'p-att', notes: 'Overwritten' }],
  ['scanner#scan', { code: 'att@example.com' }],
];

describe('a foreign caller', () => {
  // Each row is a label, the caller, the method, its argument and the expected error. The first
  // three lines expand the 12 methods for three callers, giving 36 rows that must all end in a
  // denied permission. The rows after them aim at one rule each: a wrong organization, a wrong
  // person, or input that must fail validation, such as a query operator in place of an id.
  const refusals: Array<[string, string, string, unknown, string | RegExp]> = [
    ...EVERY_METHOD.map(([method, args]): [string, string, string, unknown, string | RegExp] => ['signed out', 'anonymous', method, args, PERMISSION_DENIED_ERROR]),
    ...EVERY_METHOD.map(([method, args]): [string, string, string, unknown, string | RegExp] => ['of another community', 'far', method, args, PERMISSION_DENIED_ERROR]),
    ...EVERY_METHOD.map(([method, args]): [string, string, string, unknown, string | RegExp] => ['without a person', 'out', method, args, PERMISSION_DENIED_ERROR]),
    ['staff of another organization', 'sb', 'organizations/profile#update', { profile: { _id: 'op-a', name: 'Taken over' } }, PERMISSION_DENIED_ERROR],
    ['staff of another organization', 'sb', 'organizations/profile#addMember', { organizationId: 'org-a', selectedPersonId: 'p-att' }, PERMISSION_DENIED_ERROR],
    ['staff of another organization', 'sb', 'organizations/profile#removeMember', { organizationId: 'org-a', personId: 'p-sa' }, PERMISSION_DENIED_ERROR],
    ['staff of another organization', 'sb', 'leads#registerLeadInteraction', { type: 'SCANNED', organizationId: 'org-a', personId: 'p-att' }, PERMISSION_DENIED_ERROR],
    ['staff of another organization', 'sa', 'leads#updateLeadNotes', { organizationId: 'org-b', personId: 'p-att', notes: 'Overwritten' }, PERMISSION_DENIED_ERROR],
    ['an attendee naming another attendee', 'att', 'leads#registerLeadInteraction', { type: 'VISIT', organizationId: 'org-a', personId: 'p-att2' }, PERMISSION_DENIED_ERROR],
    ['an attendee naming another attendee', 'att', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-a', personId: 'p-att2', notes: 'x' }, PERMISSION_DENIED_ERROR],
    ['an attendee scanning as staff', 'att', 'leads#registerLeadInteraction', { type: 'SCANNED', organizationId: 'org-a', personId: 'p-att2' }, PERMISSION_DENIED_ERROR],
    ['signed out, asking for information', 'anonymous', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-a', notes: 'x' }, PERMISSION_DENIED_ERROR],
    ['of another community, asking for information', 'far', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-a', personId: 'p-far', notes: 'x' }, PERMISSION_DENIED_ERROR],
    ['asking an organization of another community', 'att', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-far', notes: 'x' }, 'Organization not found in this event.'],
    ['staff asking their own organization', 'sa', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-a', notes: 'x' }, PERMISSION_DENIED_ERROR],
    ['staff asking their own organization as themselves', 'sa', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-a', personId: 'p-sa', notes: '' }, PERMISSION_DENIED_ERROR],
    ['staff visiting their own organization', 'sa', 'leads#registerLeadInteraction', { type: 'VISIT', organizationId: 'org-a' }, PERMISSION_DENIED_ERROR],
    ['an attendee editing notes of another', 'att2', 'leads#updateLeadNotes', { organizationId: 'org-b', personId: 'p-att', notes: 'x' }, PERMISSION_DENIED_ERROR],
    ['an attendee outside the conversation', 'att', 'messages/messages#create', { message: { parentId: 'msg-private', body: 'Let me in' } }, PERMISSION_DENIED_ERROR],
    ['an attendee outside the conversation', 'att', 'messages/statuses#toggleLiked', { messageId: 'msg-private', liked: true }, PERMISSION_DENIED_ERROR],
    ['an attendee outside the conversation', 'att', 'messages/statuses#updateReadCount', { messageId: 'msg-private' }, PERMISSION_DENIED_ERROR],
    ['an attendee outside the conversation', 'att', 'messages/messages#destroy', { messageId: 'msg-private' }, PERMISSION_DENIED_ERROR],
    ['not the author', 'att', 'messages/messages#destroy', { messageId: 'msg-public' }, PERMISSION_DENIED_ERROR],
    ['not an administrator', 'att2', 'messages/messages#pin', { messageId: 'msg-public' }, PERMISSION_DENIED_ERROR],
    ['writing to a recipient of another community', 'att', 'messages/messages#create', { message: { forumId: 'f-inbox', recipientsIds: ['p-far'], body: 'x' } }, PERMISSION_DENIED_ERROR],
    ['naming an author', 'att', 'messages/messages#create', { message: { forumId: 'f-general', body: 'x', authorId: 'p-sb' } }, VALIDATION_ERROR],
    ['setting counters of a profile', 'sa', 'organizations/profile#update', { profile: { _id: 'op-a', activesCount: 99 } }, VALIDATION_ERROR],
    ['setting roles of a profile', 'sa', 'organizations/profile#update', { profile: { _id: 'op-a', rolesIds: ['admin'] } }, VALIDATION_ERROR],
    ['naming roles of a profile', 'sa', 'organizations/profile#update', { profile: { _id: 'op-a', _roleNames: ['admin'] } }, VALIDATION_ERROR],
    ['setting a dotted path of a profile', 'sa', 'organizations/profile#update', { profile: { _id: 'op-a', 'membership.externalId': 'x' } }, VALIDATION_ERROR],
    ['moving a profile to another organization', 'sa', 'organizations/profile#update', { profile: { _id: 'op-a', organizationId: 'org-b' } }, VALIDATION_ERROR],
    ['giving a custom attribute the wrong type', 'sa', 'organizations/profile#update', { profile: { _id: 'op-a', boothSize: 'large' } }, VALIDATION_ERROR],
    ['with an operator as a forum', 'att', 'messages/messages#create', { message: { forumId: { $ne: null }, body: 'x' } }, VALIDATION_ERROR],
    ['with an operator as a message', 'att', 'messages/statuses#toggleLiked', { messageId: { $gt: '' } }, VALIDATION_ERROR],
    ['with an operator as a profile', 'sa', 'organizations/profile#update', { profile: { _id: { $ne: null }, name: 'x' } }, VALIDATION_ERROR],
    ['with operators as lead ids', 'sa', 'leads#updateLeadNotes', { organizationId: { $ne: null }, personId: { $ne: null }, notes: '' }, VALIDATION_ERROR],
    ['with an operator as a person', 'sa', 'leads#registerLeadInteraction', { type: 'SCANNED', personId: { $ne: null } }, VALIDATION_ERROR],
    ['with an unknown interaction', 'sa', 'leads#registerLeadInteraction', { type: 'EDIT2', personId: 'p-att' }, VALIDATION_ERROR],
  ];

  // The calls run one after another, and outcomes are gathered before anything is asserted, so a
  // failure shows all rows that differ and not just the first.
  it('is refused by every method, and nothing is written', async () => {
    const before = snapshot();
    const outcomes: unknown[] = [];
    for (const [label, who, method, args] of refusals) {
      const result = await call(who, method, args);
      // An accepted call has no error, so the word ACCEPTED takes its place and stands out in the
      // comparison next to the label and the caller.
      outcomes.push([label, who, method, result.error?.error ?? 'ACCEPTED']);
    }
    // The empty slot in the pattern skips the arguments, which leaves the same four values per row
    // as outcomes holds.
    expect(outcomes).toEqual(refusals.map(([label, who, method, , code]) => [label, who, method, code]));
    // One comparison covers the whole table. Later tests also depend on it, as their expected
    // counters start from the seeded values.
    expect(snapshot()).toBe(before);
  });
});

describe('callers with the right', () => {
  // The steps build on each other: att2 is made staff of org-a and then removed, so the tests that
  // follow find att2 as a plain attendee again.
  it('write as themselves: staff edit their profile and staff, attendees their own leads', async () => {
    // The update names only the profile op-a, yet the new name must also reach the organization
    // org-a behind it.
    expect((await call('sa', 'organizations/profile#update', { profile: { _id: 'op-a', name: 'Acme Labs' } })).error).toBeUndefined();
    expect(record('organizations', 'org-a')!.name).toBe('Acme Labs');
    // boothSize is accepted because the seed defines it as a Number attribute for this collection;
    // the refusals table sends 'large' for the same field and expects a validation error. A field
    // that nothing defines is dropped without an error, unlike the protected ones in that table.
    // The name set before must survive an update that leaves it out.
    expect((await call('sa', 'organizations/profile#update', { profile: { _id: 'op-a', boothSize: 12, unknownField: 'dropped' } })).error).toBeUndefined();
    expect(record('organizations-profiles', 'op-a')).toMatchObject({ boothSize: 12, name: 'Acme Labs' });
    expect(record('organizations-profiles', 'op-a')).not.toHaveProperty('unknownField');
    // adm is not on the staff of org-b, so it is the isAdmin flag in the membership that allows
    // this edit.
    expect((await call('adm', 'organizations/profile#update', { profile: { _id: 'op-b', description: 'By the admin' } })).error).toBeUndefined();
    // p-sb already has org-b as staffOrganizationId. Adding them to org-a must fail with a message
    // that names the person, not move them over.
    const conflict = await call('sa', 'organizations/profile#addMember', { organizationId: 'org-a', selectedPersonId: 'p-sb' });
    expect(conflict.error?.error).toBe('"SB Test" is already assigned as staff of a different organization');
    expect((await call('sa', 'organizations/profile#addMember', { organizationId: 'org-a', emails: ['ATT2@example.com'] })).result).toEqual(['p-att2']);
    expect(record('people-profiles', 'pp-att2')!.staffOrganizationId).toBe('org-a');
    // This has to take effect for the lead test below: staff may not send a request to their own
    // organization, so att2 would be refused there if still assigned to org-a.
    await call('sa', 'organizations/profile#removeMember', { organizationId: 'org-a', personId: 'p-att2' });
    expect(record('people-profiles', 'pp-att2')!.staffOrganizationId).toBeUndefined();
  });

  it('send messages that find their conversation, and twenty sent at once keep the counters right', async () => {
    const first = (await call('att', 'messages/messages#create', { message: { forumId: 'f-inbox', recipientsIds: ['p-att2'], body: 'Coffee?' } })).result;
    // The answer names no parent. The server has to find the conversation from the two people
    // involved, with sender and recipient swapped, and attach the answer to its first message.
    const answer = (await call('att2', 'messages/messages#create', { message: { forumId: 'f-inbox', recipientsIds: ['p-att'], body: 'Sure' } })).result;
    expect(record('messages', answer)).toMatchObject({ parentId: first, postId: first, authorId: 'p-att2' });

    const post = (await call('att', 'messages/messages#create', { message: { forumId: 'f-general', body: 'Thread' } })).result as string;
    const senders = ['att', 'att2', 'sa', 'sb'];
    // All twenty calls are sent before any answer is awaited, spread over four connections. With i
    // % 4 each sender gets five replies; sa, at index 2, sends numbers 2, 6, 10, 14 and 18. A
    // counter that was read and then written back could lose increments here.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => clients[senders[i % 4]].call('messages/messages#create', [{ message: { parentId: post, body: `Reply ${i}` } }])),
    );
    expect(replies.map(({ result }) => result.error)).toEqual(Array(20).fill(undefined));
    // messagesCount holds the 20 replies, and totalMessagesCount adds the post itself, which makes
    // 21.
    expect(record('messages', post)).toMatchObject({ messagesCount: 20, totalMessagesCount: 21 });
    // The participants are copied and sorted because the order in which the replies land is not
    // fixed. Each sender must appear once despite five replies.
    expect([...record('messages', post)!._participantsIds].sort()).toEqual(['p-att', 'p-att2', 'p-sa', 'p-sb']);
    // The forum was seeded with 1 and 1. The new thread raises both to 2, and the 20 replies add
    // only to the total, which ends at 22.
    expect(record('messages-forums', 'f-general')).toMatchObject({ messagesCount: 2, totalMessagesCount: 22 });
    // Five is the number of replies sa sent itself, so sending raises the sender's own read count
    // by one each time, even when the calls overlap.
    expect(records('messages-statuses').find((status) => status.personId === 'p-sa' && status.messageId === post)!.readCount).toBe(5);
  });

  it('like once, however often a double tap or a replay sends the like', async () => {
    const like = { messageId: 'msg-public', liked: true };
    // Both likes leave on the same connection without waiting for each other, as a double tap
    // would.
    await Promise.all([call('att', 'messages/statuses#toggleLiked', like), call('att', 'messages/statuses#toggleLiked', like)]);
    // A replay comes on a new connection with the stored call's seed.
    const replay = await signedIn('att');
    await replay.call('messages/statuses#toggleLiked', [like], 'seed-of-the-stored-call');
    replay.close();
    expect(record('messages', 'msg-public')!.likedCount).toBe(1);
    // Three likes came before this single unlike. Had more than one been counted, the counter
    // would still be above zero here.
    await call('att', 'messages/statuses#toggleLiked', { messageId: 'msg-public', liked: false });
    expect(record('messages', 'msg-public')!.likedCount).toBe(0);
  });

  it('make one lead per attendee and organization when an offline replay and a live scan arrive together', async () => {
    const replay = await signedIn('att2');
    // The two calls come from different connections and either may be handled first. The scan
    // names no organization, so the server has to take org-a from the staff member's profile, and
    // the request names no person, so it falls to the caller att2. Both lead to the same pair.
    const [scan, request] = await Promise.all([
      call('sa', 'leads#registerLeadInteraction', { type: 'SCANNED', personId: 'p-att2' }),
      replay.call('leads#registerLeadInteraction', [{ type: 'REQUEST', organizationId: 'org-a', notes: 'Send the price list' }], 'offline-seed'),
    ]);
    replay.close();
    expect([scan.error, request.result.error]).toEqual([undefined, undefined]);
    // Uses filter and not find, so that a second lead for the same pair would show up in the
    // length check.
    const leads = records('leads').filter((lead) => lead.organizationId === 'org-a' && lead.personId === 'p-att2');
    expect(leads).toHaveLength(1);
    // The one lead must carry both contributions in either order: one scan, one request, and the
    // attendee's text wrapped in brackets with their name.
    expect(leads[0]).toMatchObject({ type: 'ACTIVE', scannedCount: 1, requestsCount: 1, notes: '[ATT2 Test: Send the price list]', email: 'att2@example.com' });
    // The profile counts leads and not interactions, so two interactions on one active lead give 1
    // and 0.
    expect(record('organizations-profiles', 'op-a')).toMatchObject({ activesCount: 1, passivesCount: 0 });
    // The attendee's own visit with notes keeps the staff's notes.
    await call('sa', 'leads#updateLeadNotes', { organizationId: 'org-a', personId: 'p-att2', notes: 'Call back Monday' });
    await call('att2', 'leads#registerLeadInteraction', { type: 'VISIT', organizationId: 'org-a', notes: 'Nice booth' });
    // The staff's text had replaced the earlier bracketed request. The visit then puts its own
    // bracketed line in front and leaves the staff's line below it.
    expect(records('leads').find((lead) => lead._id === leads[0]._id)!.notes).toBe('[ATT2 Test: Nice booth]\nCall back Monday');
  });
});

describe('a request for information', () => {
  // Here the caller passes their own personId, which is allowed; the refusals table covers an
  // attendee naming someone else.
  it('from a visitor with an empty note counts on the organization\'s lead of that visitor and keeps its notes', async () => {
    const result = await call('att', 'leads#registerLeadInteraction', { type: 'REQUEST', organizationId: 'org-b', personId: 'p-att', notes: '' });
    expect(result.error).toBeUndefined();
    const leads = records('leads').filter((lead) => lead.organizationId === 'org-b' && lead.personId === 'p-att');
    expect(leads).toHaveLength(1);
    // The seeded lead-b must be reused: requestsCount goes to 1, scannedCount stays at its seeded
    // 1, and the empty note adds no bracketed line to 'Globex notes'.
    expect(leads[0]).toMatchObject({ _id: 'lead-b', communityId, type: 'ACTIVE', requestsCount: 1, scannedCount: 1, notes: 'Globex notes' });
    expect(leads[0].interactions.map((interaction: { type: string }) => interaction.type)).toEqual(['REQUEST']);
  });
});

describe('a call sent again with its seed', () => {
  it('writes its message and its lead interaction once', async () => {
    const post = (await call('att', 'messages/messages#create', { message: { forumId: 'f-general', body: 'Replayed thread' } })).result as string;
    const reply = { message: { parentId: post, body: 'Sent twice' } };
    const answers: unknown[] = [];
    // Each attempt uses a new connection, so the server cannot recognise the repeat by its
    // connection; only the author and the seed are the same.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const device = await signedIn('att2');
      answers.push((await device.call('messages/messages#create', [reply], 'stored-reply-seed')).result.result);
      device.close();
    }
    // Needed before the next check, since two refused calls would both give undefined and compare
    // as equal.
    expect(answers[0]).toEqual(expect.any(String));
    expect(answers[1]).toBe(answers[0]);
    // One reply counted once gives 1, and 2 with the post; a repeat that counted again would give
    // 2 and 3.
    expect(record('messages', post)).toMatchObject({ messagesCount: 1, totalMessagesCount: 2 });
    // Another author's call that happens to name the same seed does not take the message over.
    const other = await signedIn('sa');
    // The seed alone must not decide the answer: sa may reply in this thread, as the earlier test
    // shows, but this seed already belongs to a message by att2.
    expect((await other.call('messages/messages#create', [reply], 'stored-reply-seed')).result.error?.error).toBe(PERMISSION_DENIED_ERROR);
    other.close();

    const request = { type: 'REQUEST', organizationId: 'org-b', notes: 'Once please' };
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const device = await signedIn('att2');
      expect((await device.call('leads#registerLeadInteraction', [request], 'stored-request-seed')).result.error).toBeUndefined();
      device.close();
    }
    // The second request must leave no trace: the counter stays at 1, the bracketed note appears
    // once and the interaction list has one entry.
    const lead = records('leads').find((doc) => doc.organizationId === 'org-b' && doc.personId === 'p-att2')!;
    expect(lead).toMatchObject({ requestsCount: 1, notes: '[ATT2 Test: Once please]' });
    expect(lead.interactions).toHaveLength(1);
  });
});

describe('publications', () => {
  it('leads go to the organization\'s staff and administrators only', async () => {
    const own = await clients.sb.sub('leads#bySearch', [{ organizationId: 'org-b' }]);
    expect(own.msg).toBe('ready');
    const published = [...clients.sb.documents('leads').entries()];
    // Checks for lead-b among others and not for an exact list, because the test before this one
    // gave org-b a second lead, that of att2.
    expect(published.map(([leadId]) => leadId)).toContain('lead-b');
    expect(published.every(([, lead]) => lead.organizationId === 'org-b')).toBe(true);
    // The last row is the organization's own staff member, who is refused as well when an operator
    // takes the place of the id; otherwise the condition would match other organizations.
    for (const [who, terms] of [
      ['sa', { organizationId: 'org-b' }],
      ['att', { organizationId: 'org-b' }],
      ['anonymous', { organizationId: 'org-b' }],
      ['sb', { organizationId: { $ne: null } }],
    ] as const) {
      expect((await clients[who].sub('leads#bySearch', [terms])).msg).toBe('nosub');
    }
    // The refused subscription was the only one for leads on this connection, so nothing at all
    // may have arrived.
    expect(clients.sa.documents('leads').size).toBe(0);
  });

  it('organizations go out only as far as they have a profile in the caller\'s community', async () => {
    // Only op-far links org-far to a community, and that one is 'other-community', so the caller's
    // community has no profile for it.
    await server.controls.seed({ organizations: [{ _id: 'org-far', accountId: 'other-account', name: 'Elsewhere' }] });
    const reader = await signedIn('att');
    expect((await reader.sub('organizations/organizations#byIds', [{ ids: ['org-a', 'org-far'] }])).msg).toBe('ready');
    // Asking for an organization out of reach does not fail the subscription: it becomes ready,
    // and that id is simply left out.
    expect([...reader.documents('organizations').keys()]).toEqual(['org-a']);
    expect((await reader.sub('organizations/organizations#byIds', [{ ids: { $ne: null } }])).msg).toBe('nosub');
    reader.close();
  });

  /** A member whose rules let them read every organization profile but those enrolled with the refused roles. */
  async function organizationReader(username: string, refusedRolesIds: string[] = []): Promise<void> {
    const { userId } = await server.controls.createUser({ username, password: PASSWORD, email: `${username}@example.com` });
    // The new role may read the role named '*' for organization profiles, and each refused role
    // adds a cannot rule against it. The tests rely on such a rule winning over the general one.
    // The ids derive from the user name, so each name can be used once.
    await server.controls.seed({
      people: [{ _id: `p-${username}`, userId, accountId, firstName: username, lastName: 'Test' }],
      'people-profiles': [{ _id: `pp-${username}`, personId: `p-${username}`, communityId, firstName: username, lastName: 'Test', rolesIds: [`r-${username}`] }],
      'permissions-roles': [
        { _id: 'r-all', communityId, name: '*' },
        { _id: `r-${username}`, communityId, name: username },
      ],
      permissions: [
        { _id: `rule-${username}-all`, communityId, sourceId: `r-${username}`, targetId: 'r-all', can: ['r'], group: 'organizations-profiles' },
        ...refusedRolesIds.map((targetId) => ({ _id: `rule-${username}-${targetId}`, communityId, sourceId: `r-${username}`, targetId, cannot: ['r'], group: 'organizations-profiles' })),
      ],
    });
  }

  it("an organization by id comes with its profile in the caller's community and that profile's location", async () => {
    await organizationReader('orgfan');
    // op-a-far is a second profile of org-a, in the other community. It is there to show that
    // following the organization to its profiles stops at the caller's community.
    await server.controls.seed({
      'resources-locations': [
        { _id: 'loc-booth', communityId, name: 'Booth 12' },
        { _id: 'loc-far', communityId: 'other-community', name: 'Elsewhere' },
      ],
      'organizations-profiles': [
        { _id: 'op-a', organizationId: 'org-a', communityId, name: 'Acme', locationId: 'loc-booth' },
        { _id: 'op-b', organizationId: 'org-b', communityId, name: 'Globex', locationId: 'loc-far' },
        { _id: 'op-a-far', organizationId: 'org-a', communityId: 'other-community', name: 'Acme abroad', locationId: 'loc-far' },
      ],
    });
    const cases: Array<[string, string, { organizations: string[]; profiles: string[]; locations: string[] }]> = [
      ['with a location', 'org-a', { organizations: ['org-a'], profiles: ['op-a'], locations: ['loc-booth'] }],
      // A location id naming another community's location is not followed.
      ['whose location is of another community', 'org-b', { organizations: ['org-b'], profiles: ['op-b'], locations: [] }],
      ['without a profile in the community', 'org-far', { organizations: [], profiles: [], locations: [] }],
    ];
    for (const [what, organizationId, expected] of cases) {
      // A new connection for each case, because documents from the previous case would otherwise
      // be counted in this one.
      const reader = await signedIn('orgfan');
      // The case name is passed as the assertion message, so a failure in the loop tells which
      // case it was. Even the case with nothing to send must end in ready.
      expect((await reader.sub('organizations/organizations#byId', [{ id: organizationId }])).msg, what).toBe('ready');
      const seen = (collection: string) => [...reader.documents(collection).keys()];
      expect({ organizations: seen('organizations'), profiles: seen('organizations-profiles'), locations: seen('resources-locations') }, what).toEqual(expected);
      reader.close();
    }
    const anonymous = await signedIn(null);
    expect((await anonymous.sub('organizations/organizations#byId', [{ id: 'org-a' }])).msg).toBe('nosub');
    anonymous.close();
  });

  it("an organization by id is sent only as far as the caller's read rules let the caller read its profile", async () => {
    // The rule names r-vip before that role is seeded a few lines below; both exist by the time
    // anyone subscribes.
    await organizationReader('visitor', ['r-vip']);
    await organizationReader('vipfan');
    await server.controls.seed({
      'permissions-roles': [{ _id: 'r-vip', communityId, name: 'vip' }],
      'resources-locations': [{ _id: 'loc-lounge', communityId, name: 'Lounge' }],
      organizations: [{ _id: 'org-vip', accountId, name: 'Initech', qrCodeUrl: 'x' }],
      'organizations-profiles': [{ _id: 'op-vip', organizationId: 'org-vip', communityId, name: 'Initech', rolesIds: ['r-vip'], locationId: 'loc-lounge' }],
    });
    // Flattens the ids in the order of the listed collections, so the exact comparison below
    // expects organization, profile and location in that order.
    const seen = async (username: string) => {
      const reader = await signedIn(username);
      expect((await reader.sub('organizations/organizations#byId', [{ id: 'org-vip' }])).msg).toBe('ready');
      const held = ['organizations', 'organizations-profiles', 'resources-locations'].flatMap((collection) => [...reader.documents(collection).keys()]);
      reader.close();
      return held;
    };
    // The refused profile also holds back the organization and the location, neither of which
    // carries the role itself.
    expect(await seen('visitor')).toEqual([]);
    expect(await seen('vipfan')).toEqual(['org-vip', 'op-vip', 'loc-lounge']);
  });

  it('forums of private meetings go to their members only', async () => {
    // Only att2 gets a membership of the meeting, so member and stranger differ in just that
    // respect for this forum.
    await server.controls.seed({
      meetings: [{ _id: 'm-private', communityId, isPrivate: true, name: 'Closed' }],
      'meetings-memberships': [{ _id: 'mm-1', meetingId: 'm-private', personId: 'p-att2', communityId }],
      'messages-forums': [{ _id: 'f-meeting', communityId, meetingId: 'm-private', type: 'meeting', isPrivate: true }],
    });
    const member = await signedIn('att2');
    const stranger = await signedIn('att');
    await member.sub('messages/forums#byCurrentCommunity');
    await stranger.sub('messages/forums#byCurrentCommunity');
    expect(member.documents('messages-forums').has('f-meeting')).toBe(true);
    // The community's own forums (its default ones included) reach everyone; the meeting's does not.
    expect(stranger.documents('messages-forums').has('f-meeting')).toBe(false);
    expect([...stranger.documents('messages-forums').keys()]).toEqual(expect.arrayContaining(['f-general', 'f-inbox']));
    // Two more ways to ask for the same forum, by its meeting and by its id. The answers
    // themselves are not checked; what counts is that the forum does not arrive.
    await stranger.sub('messages/forums#byOwner', [{ communityId: 'ignored', meetingId: 'm-private' }]);
    await stranger.sub('messages/forums#byId', [{ id: 'f-meeting' }]);
    expect(stranger.documents('messages-forums').has('f-meeting')).toBe(false);
    const inbox = await signedIn('att');
    // The community named in the argument must not steer the result: the caller still receives
    // f-inbox, which belongs to their own community.
    await inbox.sub('messages/forums#byPrivateMessage', [{ communityId: 'other-community' }]);
    // Only the caller's community's private inboxes (the one it was created with, and the test's).
    const inboxes = inbox.documents('messages-forums');
    expect([...inboxes.keys()]).toContain('f-inbox');
    // Checks each forum received, since the subscription may bring more than the seeded one but
    // nothing other than private inboxes.
    for (const forum of inboxes.values()) expect(forum).toMatchObject({ type: 'inbox', isPrivate: true });
    for (const client of [member, stranger, inbox]) client.close();
  });
});
