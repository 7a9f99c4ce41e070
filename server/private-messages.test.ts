// Starting a private conversation over a real socket: the server refuses what the person page's
// "Send Message" would not offer (the community's rule is missing for the caller), says why, and
// writes nothing; with the rule, the message is written.
import { beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_CREATE_METHOD, PRIVATE_MESSAGE_NOT_ALLOWED_REASON } from '@/api/event-records/messages';
import { openCollection } from '@/platform/mongo';
import { useInProcessServer } from './integration/in-process-server';
import { allowPrivateMessages, type PrivateMessageRule } from './integration/private-message-rules';

const { call, demo, tokenMember, client: signedOut } = useInProcessServer('private-messages-', { JWT_SECRET: 'private-messages-test-key' });

const col = (name: string) => openCollection(name);
/** The messages the test's members wrote (the demo event has messages of its own). */
const messages = () => col('messages').find({ authorId: { $in: ['p-ann', 'p-bob'] } }, { reactive: false }).fetch() as Array<Record<string, any>>;
let community: string;
let inbox: string;
let rule: PrivateMessageRule;

// Rebuilds the ids the tests share. `far` gets the demo's own `accountId`, so a caller from there
// differs by community alone. An inbox forum already in the demo data is reused, otherwise one is
// inserted and its new id kept. `rule` has to be set before `attendee` runs, because that helper
// reads the role id from it.
beforeEach(() => {
  ({ _id: community } = demo());
  col('communities').insert({ _id: 'far', accountId: demo().accountId, slug: 'far', domain: 'far.example' });
  const forum = col('messages-forums').findOne({ communityId: community, type: 'inbox' }, { reactive: false });
  inbox = forum ? forum._id : col('messages-forums').insert({ communityId: community, name: 'Private Messages', type: 'inbox', isPrivate: true });
  rule = allowPrivateMessages(community);
});

/**
 * `fields` is spread last, so a test can replace any default, including `rolesIds`.
 */
const attendee = (name: string, fields: Record<string, unknown> = {}) => tokenMember(name, { rolesIds: [rule.attendeeRoleId], lastName: 'Test', ...fields });
const draft = (recipientsIds: string[]) => ({ message: { forumId: inbox, recipientsIds, body: '<p>Coffee?</p>' } });

describe('a new private conversation', () => {
  it('is written for an attendee the rule lets write privately', async () => {
    const [ann, bob] = await Promise.all([attendee('ann'), attendee('bob')]);
    const answer = await call(ann.c, MESSAGE_CREATE_METHOD, draft([bob.personId]));
    expect(answer.error).toBeUndefined();
    // The draft names just bob, yet the stored recipients are bob and then ann: the server adds
    // the author at the end, and the array comparison fixes that order. A list of one also shows
    // that nothing else was written by either of them.
    expect(messages()).toEqual([expect.objectContaining({ _id: answer.result, authorId: ann.personId, recipientsIds: [bob.personId, ann.personId], isPrivate: true })]);
  });

  // Each row holds a function that makes the caller, since `rule` is still unset when the table is
  // built. The first row removes the rule before signing ann in, and its comma expression yields
  // the member.
  it.each([
    ['once the rule is removed', async () => (col('permissions').remove({ _id: rule.ruleId }), attendee('ann')), PRIVATE_MESSAGE_NOT_ALLOWED_REASON],
    ['for a member without the attendee role', () => tokenMember('ann', { lastName: 'Test' }), PRIVATE_MESSAGE_NOT_ALLOWED_REASON],
    ['for a signed-out caller', async () => ({ c: await signedOut() }), 'You must be signed in to do this.'],
    ['for a member of another community', () => tokenMember('ann', { communityId: 'far', rolesIds: [rule.attendeeRoleId] }), 'You have no profile in this community.'],
  ])('is refused %s, with the reason and nothing written', async (_case, caller, reason) => {
    const bob = await attendee('bob');
    const { c } = await caller();
    const answer = await call(c, MESSAGE_CREATE_METHOD, draft([bob.personId]));
    expect(answer.error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR', reason });
    expect(messages()).toEqual([]);
  });

  it('stays open to replies within a conversation the caller is in', async () => {
    const [ann, bob] = await Promise.all([attendee('ann'), attendee('bob')]);
    const postId = (await call(ann.c, MESSAGE_CREATE_METHOD, draft([bob.personId]))).result as string;
    // With the rule gone, bob's reply can pass only because he is in the conversation. It names
    // the parent alone, without forum or recipients.
    col('permissions').remove({ _id: rule.ruleId });
    const reply = await call(bob.c, MESSAGE_CREATE_METHOD, { message: { parentId: postId, body: '<p>Sure</p>' } });
    expect(reply.error).toBeUndefined();
    expect(messages().map((message) => message.authorId).sort()).toEqual([ann.personId, bob.personId].sort());
  });
});
