// Joining sessions and answering private meetings against the development server with the small
// demo set: a member adds a session to their agenda from its card and takes it off again, online
// and offline (the offline join shows at once and reaches the server once); a full session is
// refused with the server's words; a member schedules a private meeting with two others in a free
// time, each answers in their own browser, and the requestor sees both answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { CAPACITY_REASON } from '@/collections/meetings/memberships/memberships';
import { BUSY_TIME_REASON } from '@/api/meetings/busy-times';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { CONTRACTS } from '@/utilities/contracts';
import { RawClient } from '../server/integration/raw-client';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL, DEMO_TIME_ZONE } from '../server/demo-data';
import { dates } from '@/utilities/dates';
import { startTestServer, type TestServer } from './harness/test-server';
import { passRegistration } from './harness/registration';
import { signedInSocket, signInOnPage } from './harness/sign-in';

/**
 * One server serves both describe blocks, so whatever one test writes is still there for the next.
 * Each test therefore works on a demo session of its own: Keynote 1, Lightning talks 4, Keynote 7
 * and Round table 5.
 */
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('agenda-membership', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  // If the server failed to start, harness is still undefined; the optional call keeps the
  // teardown from adding a second error.
  await harness?.stop();
});

/**
 * A function rather than a constant, because harness has no value until beforeAll has run.
 */
const url = (path: string) => `${harness.server.url}${path}`;

/**
 * The part of the session page's auth JSON that the tests use. The parsed text is cast to this
 * type without a check.
 */
interface Session {
  profileId: string;
  personId: string;
  communityId: string;
  accountId: string;
}

/**
 * One signed-in person. Each has a browser context of their own, so several can be signed in at
 * once, and closing the context closes its pages too.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  session: Session;
  email: string;
}

/**
 * Signs in through the page, then reads the ids from the session page. The error listener is
 * attached before signing in, so script errors during sign-in are collected as well.
 */
async function signIn(email: string, password = DEFAULT_DEMO_PASSWORD): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnPage(page, harness.server.url, { email, password });
  // A second page in the same context shares the sign-in, so the ids can be read without moving
  // the member's main page away from where it is.
  const probe = await context.newPage();
  await probe.goto(url('/testing/session'));
  // The auth element may be absent or still without text at first; the fallback to an empty object
  // keeps JSON.parse from throwing until profileId arrives.
  await probe.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const session = JSON.parse((await probe.locator('[data-cy="auth"]').textContent()) ?? '{}') as Session;
  await probe.close();
  return { context, page, errors, session, email };
}

/** A socket of its own, signed in as the member, as the server sees them. */
async function rawClientOf({ email, session, password = DEFAULT_DEMO_PASSWORD }: Pick<Opened, 'email' | 'session'> & { password?: string }): Promise<RawClient> {
  const client = await signedInSocket(harness.server, session.accountId, { email, password });
  return client;
}

/** The member's memberships of the meeting as the server holds them. */
async function membershipsOf(member: Opened, meetingId: string): Promise<Array<Record<string, unknown>>> {
  // A new socket for each reading makes the answer the server's own. The page can show a join the
  // server has not received, as the offline test makes it do.
  const client = await rawClientOf(member);
  try {
    await client.sub('meetings/meetings#byHasMembership', [{ communityId: member.session.communityId, personId: member.session.personId }]);
    // The subscription names a community and a person, not a meeting, so the result is narrowed
    // here to the one meeting.
    return [...client.documents('meetings-memberships').values()].filter((m) => m.meetingId === meetingId && m.personId === member.session.personId);
  } finally {
    client.close();
  }
}

/**
 * Counts received method frames, not their outcomes: a refused or repeated call counts too. The
 * text is looked for anywhere in the serialised parameters; passing a meeting id keeps out calls
 * that other tests made to the same method.
 */
const methodCalls = async (name: string, text = '') =>
  (await harness.server.controls.received()).filter((frame) => frame.msg === 'method' && frame.name === name && JSON.stringify(frame.params).includes(text)).length;

/** The id of a session of the demo set, from its card's link. */
async function idOf(card: Locator): Promise<string> {
  // The id is the last segment of the link's path, decoded because it may be percent-encoded
  // there: a link ending in /a%20b gives "a b".
  const href = (await card.locator('[data-m="flexcard_title"] a').getAttribute('href')) ?? '';
  return decodeURIComponent(href.split('/').at(-1) ?? '');
}

/** The card of the session on the agenda page. */
async function cardOf(page: Page, name: string): Promise<Locator> {
  // A page already on the agenda is not loaded again, so a test that changed data behind the
  // page's back has to reload it itself.
  if (new URL(page.url()).pathname !== '/agenda') await page.goto(url('/agenda'));
  // The pattern is anchored at both ends, since a plain text filter would let "Keynote 1" match
  // "Keynote 10" too. The name goes into the pattern unescaped, so it must hold no special
  // characters.
  const card = page.locator('.widget-meetings-list .flexcard', { has: page.locator('[data-m="flexcard_title"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });
  await card.waitFor({ timeout: 20_000 });
  return card;
}

/**
 * The locator is looked up afresh at each use, so it keeps finding the button after its label
 * changes.
 */
const control = (card: Locator) => card.locator('[data-m="flexcard_actions"] [role="button"]');

describe('the add-to-agenda control on a session card', () => {
  // The tests below share this member and page. Errors add up over them, and each test starts from
  // where the previous one left the page.
  let member: Opened;

  beforeAll(async () => {
    member = await signIn(DEMO_EXHIBITOR_EMAIL);
  }, 60_000);

  afterAll(async () => {
    await member?.context.close();
  });

  it('adds the session to the agenda and takes it off again', async () => {
    const card = await cardOf(member.page, 'Keynote 1');
    const meetingId = await idOf(card);
    await control(card).filter({ hasText: 'Add to Agenda' }).click();
    await control(card).filter({ hasText: /Added|Remove/ }).waitFor({ timeout: 10_000 });
    expect(await membershipsOf(member, meetingId)).toHaveLength(1);
    // No label filter here, because a joined session's button may read either Added or Remove.
    await control(card).click();
    await control(card).filter({ hasText: 'Add to Agenda' }).waitFor({ timeout: 10_000 });
    expect(await membershipsOf(member, meetingId)).toEqual([]);
    expect(member.errors).toEqual([]);
  });

  it('offline, shows the join at once and sends it once on return', { timeout: 120_000 }, async () => {
    const { page } = member;
    const card = await cardOf(page, 'Lightning talks 4');
    const meetingId = await idOf(card);
    const add = control(card).filter({ hasText: 'Add to Agenda' });
    // The card has to be loaded and ready before the connection is cut.
    await add.waitFor();
    try {
      // New connections are refused before the open ones are dropped; the other way round, the
      // page could reconnect in between.
      await harness.server.controls.refuse(true);
      await harness.server.controls.dropAll();
      await page.context().setOffline(true);
      await add.click();
      await control(card).filter({ hasText: /Added|Remove/ }).waitFor({ timeout: 10_000 });
      // The label has already changed while the server has received no call for this meeting, so
      // the join shown comes from the page alone.
      expect(await methodCalls(MEMBERSHIPS_METHODS.create, meetingId)).toBe(0);
    } finally {
      // Restored even when a check fails, because the later tests use the same context and server.
      await page.context().setOffline(false);
      await harness.server.controls.refuse(false);
    }
    // The page reconnects in its own time, hence the polling. Any count above zero ends the wait;
    // the exact number is checked after the pause below.
    await expect.poll(() => methodCalls(MEMBERSHIPS_METHODS.create, meetingId), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await membershipsOf(member, meetingId)).length, { timeout: 10_000 }).toBe(1);
    await control(card).filter({ hasText: /Added|Remove/ }).waitFor();
    // Some time later still one: the queue is not replayed again.
    await page.waitForTimeout(2000);
    // Calls and memberships are both counted, since a repeated call might still leave just one
    // membership.
    expect(await methodCalls(MEMBERSHIPS_METHODS.create, meetingId)).toBe(1);
    expect(await membershipsOf(member, meetingId)).toHaveLength(1);
  });

  it('a full session answers with the capacity refusal and makes no membership', async () => {
    let card = await cardOf(member.page, 'Keynote 7');
    const meetingId = await idOf(card);
    await harness.server.controls.set('meetings', meetingId, { capacity: 1 });
    // The one place goes to another member first.
    const other = await rawClientOf({ email: DEFAULT_DEMO_EMAIL, session: member.session });
    try {
      // This join has to succeed: with a capacity of 1 it takes the only place, and without it the
      // refusal below would have no cause.
      expect((await other.call(MEMBERSHIPS_METHODS.create, [{ meetingId }])).result.error).toBeUndefined();
    } finally {
      other.close();
    }
    // The page is still on the agenda, where cardOf would not navigate, so it is reloaded to show
    // the session as full.
    await member.page.reload();
    card = await cardOf(member.page, 'Keynote 7');
    const full = control(card).filter({ hasText: 'Overcapacity' });
    await full.click();
    await member.page.locator('[data-cy="flash-warning"]', { hasText: CAPACITY_REASON }).waitFor({ timeout: 10_000 });
    expect(await membershipsOf(member, meetingId)).toEqual([]);
  });
});

/**
 * signUp uses these keys as the names of the form's inputs, so a key without a matching input
 * would make the sign-up time out.
 */
const MIRA = { firstName: 'Mira', lastName: 'Member', email: 'mira.member@example.org', password: 'mira-secret-1' };
const CREATED = 'Private meeting created and invitations sent.';

/** A new member of the demo event, signed up through the sign-in page. */
async function signUp(): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url('/login'));
  await page.getByText('Create new account').click();
  for (const [name, value] of Object.entries(MIRA)) await page.locator(`.login-form input[name="${name}"]`).fill(value);
  await page.getByRole('button', { name: 'Sign up' }).click();
  // A new member has to get through the registration before the site's root opens, which the next
  // line waits for.
  await passRegistration(page);
  await page.waitForURL((address) => address.pathname === '/');
  const probe = await context.newPage();
  await probe.goto(url('/testing/session'));
  await probe.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const session = JSON.parse((await probe.locator('[data-cy="auth"]').textContent()) ?? '{}') as Session;
  await probe.close();
  // The password is not part of the result. A raw client for this member must be given
  // MIRA.password, or it would try the demo default.
  return { context, page, errors, session, email: MIRA.email };
}

/** The event's second day in the community's zone, as the wizard's form writes dates. */
const secondDay = () => dates.tz(new Date(), DEMO_TIME_ZONE).add(1, 'day').format('YYYY-MM-DD');

describe('a private meeting from the wizard', () => {
  let requestor: Opened;
  let accepting: Opened;
  let declining: Opened;

  beforeAll(async () => {
    requestor = await signUp();
    accepting = await signIn(DEMO_EXHIBITOR_EMAIL);
    declining = await signIn(DEFAULT_DEMO_EMAIL);
  }, 90_000);

  afterAll(async () => {
    // A member whose sign-in failed is undefined here; the others are still closed.
    for (const opened of [requestor, accepting, declining]) await opened?.context.close();
  });

  it('is sent for a free time to two people, each answers in their own browser, and the requestor sees both answers', { timeout: 120_000 }, async () => {
    // The first participant has the second day's 10:00 session on their agenda.
    const busy = await cardOf(accepting.page, 'Round table 5');
    await control(busy).filter({ hasText: 'Add to Agenda' }).click();
    await control(busy).filter({ hasText: /Added|Remove/ }).waitFor({ timeout: 10_000 });

    const { page } = requestor;
    // The link brings the first participant into the wizard, shown as Grace Hopper; the second is
    // added by hand through the dialog.
    await page.goto(url(`/private-meeting#/?recipientId=${accepting.session.personId}`));
    const wizard = page.locator('.widget-new-prv-meeting');
    await wizard.getByText('Grace Hopper').waitFor({ timeout: 20_000 });
    await wizard.getByText('New Member').click();
    const dialog = page.getByRole('dialog', { name: 'Add Participants' });
    const recipients = dialog.getByRole('combobox', { name: 'Recipients' });
    await recipients.click();
    // Typed key by key, as a person would, so that the select's search runs on the input.
    await recipients.pressSequentially('Demo');
    // The visible entry of the drop-down (the select's listbox for assistive technology is hidden).
    const option = page.locator('.ant-select-item-option', { hasText: 'Demo User' });
    await option.waitFor();
    await option.click();
    await dialog.locator('.ant-select-selection-item', { hasText: 'Demo User' }).waitFor();
    // The drop-down closes on a click beside it.
    await dialog.getByText('Add Participants').click();
    await dialog.getByRole('button', { name: 'Add Recipients' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await wizard.getByText('Demo User').waitFor();
    await wizard.getByRole('button', { name: 'Continue' }).click();

    // The second day: its 10:00 and 10:30 slots are one busy hour, offered as no button.
    await wizard.getByRole('button', { name: 'Next day' }).click();
    const picker = wizard.locator('[data-m="timePickerList"]');
    // Reading the button texts does not wait for anything, so the busy label must be there first;
    // otherwise the slots could be read before the busy time is taken into account.
    await picker.getByText('1h 0m busy').waitFor({ timeout: 10_000 });
    const offered = await picker.getByRole('button').allTextContents();
    expect(offered).toContain('9:00 AM');
    expect(offered).toContain('11:00 AM');
    expect(offered).not.toContain('10:00 AM');
    expect(offered).not.toContain('10:30 AM');

    // Sent anyway, the busy time is refused by the server, and nothing is made.
    const raw = await rawClientOf({ ...requestor, password: MIRA.password });
    try {
      const refused = await raw.call(CONTRACTS.meetingCreate.name, [
        { doc: { name: 'Sneaked in', duration: 30, _startsAt: { date: secondDay(), time: '10:00 AM' }, recipientsIds: [accepting.session.personId, declining.session.personId] } },
      ]);
      expect(refused.result.error).toMatchObject({ reason: BUSY_TIME_REASON });
    } finally {
      raw.close();
    }

    await picker.getByRole('button', { name: '9:00 AM' }).click();
    await wizard.getByRole('textbox', { name: 'Name' }).fill('Stand visit');
    await wizard.getByRole('button', { name: 'Send Invitation' }).click();
    await page.getByText(CREATED).waitFor({ timeout: 10_000 });
    await page.waitForURL((address) => address.pathname.startsWith('/private-meetings/'));
    // The wizard moves on to the new meeting's page, and the last segment of that address is the
    // id the two invitees' steps need.
    const meetingId = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);
    // The refused call was received and is counted, so one is the expected number: the direct call
    // above and none from the page.
    expect(await methodCalls(CONTRACTS.meetingCreate.name, 'Sneaked in')).toBe(1);

    // The first participant accepts from their notifications, the second declines on the meeting's page.
    await accepting.page.goto(url('/notifications'));
    // Picks the notification by the meeting id in its link, so no other invitation can be accepted
    // by mistake.
    const invitation = accepting.page.locator(`[data-m="notification"]:has([data-m="notificationLink"][href*="${meetingId}"])`);
    await invitation.getByRole('button', { name: 'Accept' }).click({ timeout: 20_000 });
    await invitation.getByText('You accepted this request').waitFor({ timeout: 10_000 });
    await declining.page.goto(url(`/private-meetings/${meetingId}`));
    await declining.page.getByRole('button', { name: 'Decline' }).click({ timeout: 20_000 });
    await declining.page.getByRole('button', { name: 'Declined' }).waitFor({ timeout: 10_000 });

    // The requestor's card of the meeting shows each answer.
    await page.goto(url('/my-agenda'));
    const card = page.locator('.widget-meetings-list .flexcard', { has: page.locator('[data-m="flexcard_title"]', { hasText: 'Stand visit' }) });
    await card.waitFor({ timeout: 20_000 });
    // Gives a pair of name and status for each participant. The status is read from the class
    // name, where m-accepted yields "accepted"; without such a class it is undefined and the
    // comparison fails.
    const answers = () =>
      card.locator('[data-m="flexcard_participants"] [data-m="person"]').evaluateAll((people) =>
        people.map((person) => [person.querySelector('[data-m="name"]')?.textContent ?? '', /\bm-(\w+)\b/.exec(person.querySelector('[data-m="status"]')?.className ?? '')?.[1]]),
      );
    // Polled because the answers come from other browsers by way of the server. The comparison
    // also fixes the order and allows no third participant.
    await expect.poll(answers, { timeout: 10_000 }).toEqual([
      ['Grace Hopper', 'accepted'],
      ['Demo User', 'declined'],
    ]);
    // Checked last, so it covers script errors on all three main pages since each was opened.
    for (const opened of [requestor, accepting, declining]) expect(opened.errors).toEqual([]);
  });
});
