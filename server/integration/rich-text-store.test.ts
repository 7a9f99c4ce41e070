// @vitest-environment jsdom
// Rich text a member sends is stored already clean: every hostile value of the XSS table, sent
// through the methods that store rich text, is held by the server without anything that runs.
import { describe, expect, it } from 'vitest';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';
import { useInProcessServer, type TokenMember } from './in-process-server';

const JWT_SECRET = 'rich-text-store-secret';
const server = useInProcessServer('rich-text-store-', { JWT_SECRET });

/**
 * Lets jsdom parse the stored markup into a detached element, so `unsafeFindings` examines the
 * resulting elements and attributes and not the raw text, in which harmless words could look like
 * markup.
 */
const findingsIn = (html: unknown) => {
  const holder = document.createElement('div');
  holder.innerHTML = String(html ?? '');
  return unsafeFindings(holder);
};

/**
 * The `type` is what separates the two profile attributes below: markup is filtered for `HTML`,
 * while `String` keeps what was typed. `isEditable` is set so that members may send the attribute.
 */
function attribute(_id: string, collectionName: string, name: string, type: string) {
  openCollection('profiles-attributes').insert({ _id, communityId: server.demo()._id, collectionName, name, type, label: name, isEditable: true });
}

/** The community's rules decide updates of profiles; this one lets everyone change their own. */
function allowOwnersToUpdate(profileId: string): void {
  // The rule hangs on a role, so the role is found or created first, the rule is written for it,
  // and the profile is given the role last. `$set` replaces the roles the profile had.
  const communityId = server.demo()._id;
  const roleId = PermissionRoles.findOrCreate({ communityId, name: 'no-role' }) as string;
  Permissions.createWithRoles({ communityId, source: 'no-role', can: ['u'], target: '*', when: 'owner' });
  openCollection('people-profiles').update(profileId, { $set: { rolesIds: [roleId] } });
}

/** Sends every case through `send`, then gives what the server holds for each, by case name. */
async function storeEach(member: TokenMember, send: (html: string, index: number) => unknown, read: (index: number) => unknown) {
  // Findings are gathered by case name and returned together, so a failing run lists each case
  // that got through and not just the first one.
  const unsafe: Record<string, string[]> = {};
  for (const [index, [name, html]] of XSS_HTML_CASES.entries()) {
    // Sends one case at a time and reads it back before the next, because in the profile tests
    // each case overwrites the value of the one before.
    const answer = await server.call(member.c, ...(send(html, index) as [string, unknown]));
    // The call has to be accepted: hostile markup is expected to be filtered, not refused, and a
    // refused call would leave an earlier value to be examined.
    expect(answer.error, name).toBeUndefined();
    const findings = findingsIn(read(index));
    if (findings.length) unsafe[name] = findings;
  }
  return unsafe;
}

describe('rich text is stored clean', () => {
  it("a profile's HTML attribute; its text attributes are stored as typed", async () => {
    attribute('attr-bio', 'people-profiles', 'bio', 'HTML');
    attribute('attr-motto', 'people-profiles', 'motto', 'String');
    const member = await server.tokenMember('writer');
    allowOwnersToUpdate(member.profileId);
    // A function, so that each read fetches the record as it stands after the latest call.
    const profile = () => openCollection('people-profiles').findOne(member.profileId, { reactive: false }) as Record<string, unknown>;
    const unsafe = await storeEach(
      member,
      (html) => ['person.update', { selector: { _id: member.personId }, changes: { profile: { bio: html } } }],
      () => profile().bio,
    );
    expect(unsafe).toEqual({});

    // Ordinary formatting must survive. The only difference expected in the stored markup is the
    // added `rel="noopener noreferrer"` on the link that opens a new window, and the motto keeps
    // its `<` and `<b>` unescaped.
    const written = '<p>Hello <strong>all</strong> <a href="https://x.example/" target="_blank">site</a></p>';
    await server.call(member.c, 'person.update', { selector: { _id: member.personId }, changes: { profile: { bio: written, motto: '1 < 2 <b>' } } });
    expect(profile().bio).toBe('<p>Hello <strong>all</strong> <a href="https://x.example/" target="_blank" rel="noopener noreferrer">site</a></p>');
    expect(profile().motto).toBe('1 < 2 <b>');
  });

  it("an organization's description and HTML attribute", async () => {
    attribute('attr-pitch', 'organizations-profiles', 'pitch', 'HTML');
    const { _id: communityId, accountId } = server.demo();
    openCollection('organizations').insert({ _id: 'org-r', accountId, name: 'Rich', qrCodeUrl: 'x' });
    openCollection('organizations-profiles').insert({ _id: 'op-r', organizationId: 'org-r', communityId, name: 'Rich' });
    const member = await server.tokenMember('staff', { staffOrganizationId: 'org-r' });
    const stored = () => openCollection('organizations-profiles').findOne('op-r', { reactive: false }) as Record<string, unknown>;
    // Each case goes into both fields at once, and the read joins them, so a finding in either one
    // is reported under that case.
    const unsafe = await storeEach(
      member,
      (html) => ['organizations/profile#update', { profile: { _id: 'op-r', description: html, pitch: html } }],
      () => `${stored().description}${stored().pitch}`,
    );
    expect(unsafe).toEqual({});
    // Both fields were sent the same markup, so equality shows they are filtered alike; it is the
    // last case of the table that is compared.
    expect(stored().description).toBe(stored().pitch);
  });

  it('a message body', async () => {
    const communityId = server.demo()._id;
    openCollection('messages-forums').insert({ _id: 'f-talk', communityId, name: 'General', type: 'general', isPrivate: false, messagesCount: 0, totalMessagesCount: 0 });
    const member = await server.tokenMember('poster');
    const bodies = () => openCollection('messages').find({ forumId: 'f-talk' }, { reactive: false, sort: { createdAt: 1 } }).fetch() as Array<Record<string, unknown>>;
    // Each case adds a message here and overwrites nothing, so the body starts with its index to
    // be found again: case 1 is sent as `1:` plus the markup. The colon keeps `1:` from also
    // matching case 10, whose body starts with `10:`.
    const unsafe = await storeEach(
      member,
      (html, index) => ['messages/messages#create', { message: { forumId: 'f-talk', body: `${index}:${html}` } }],
      (index) => bodies().find((message) => String(message.body).startsWith(`${index}:`))?.body ?? 'missing',
    );
    expect(unsafe).toEqual({});
    // The fallback text `missing` has no findings, so it is this count that shows a message was
    // stored for each case.
    expect(bodies()).toHaveLength(XSS_HTML_CASES.length);
  });
});
