/*
 * Renders the page header widget against an in-memory set of records and checks what it draws and
 * which subscriptions it sends, for people, organizations, meetings, the preview and pages without
 * a header. A test pairs a fixture with page props, renders, often signs the viewer in afterwards,
 * and then reads the DOM through data-m attributes. The signed-in user lives in one reactive
 * variable shared by the whole file, so it is put back before each test. Signing in takes two
 * steps, that variable and the store, and the signIn helper keeps them together.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setNativePorts } from '@/platform/native';
import { recordingNativePorts } from '@/platform/native/recording';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { ReactiveVar } from '@/platform/reactive';
import { openCollection } from '@/platform/mongo';
import { listQueryStateOf } from '@/utilities/common/url/list-query';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { DEVICES } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as T } from '@/utilities/constants/system-pages';
import { PREVIEW_MODES, setPreview } from '@/ui/actions/app-state';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { Permissions } from '@/collections/permissions/permissions';
import { registerActions } from '@/ui/app-actions';
import { ADA_PAGE, adaPage, adaPageWithMessaging, meetingPage, meetingPages, onPage, organizations, VIEWER } from './page-header.fixtures';

quietWidgetTests({ warnings: true });
// The record headers are drawn for members only: the tests read as a member who is not the viewer
// until the viewer signs in.
const signedInUser = new ReactiveVar<string | null>('u-member');
beforeAll(async () => {
  installRegistry();
  // The headers' code is fetched at first use; fetched here once, the widget finds it at once.
  await Promise.all([
    import('@/ui/components/people/person-header'),
    import('@/ui/components/organizations/organization-header'),
    import('@/ui/components/shared/controls/organization-controls'),
    import('@/ui/components/shared/controls/attendee-controls'),
    import('@/ui/components/meetings/meeting-header'),
  ]);
});
beforeEach(() => {
  signedInUser.set('u-member');
  // The stub has userId alone and reads the variable on each call, so a later signedInUser.set
  // reaches the widget without installing a new client. Code under test that calls another method
  // of the accounts client would fail here.
  setDefaultAccounts({ userId: () => signedInUser.get() } as unknown as AccountsClient);
});

/**
 * Gives null when no element carries the rule and an empty string when the element is there but
 * empty, so an expected null proves that the line was not drawn.
 */
const text = (rendered: RenderedWidget, rule: string) => rendered.container.querySelector(`[data-m="${rule}"]`)?.textContent ?? null;

/** Each label chip as its name and the list search its link carries. */
const labelLinks = (rendered: RenderedWidget) =>
  Array.from(rendered.container.querySelectorAll('[data-m="labels"] a')).map((link) => {
    // The link is cut at its first '#': the part before it is the list page, such as /attendees,
    // and the part from it on is decoded into the list's search state. A label link without a hash
    // would be cut wrongly, as indexOf would give -1.
    const href = link.getAttribute('href')!;
    const state = listQueryStateOf(href.slice(href.indexOf('#')));
    return [link.textContent, href.slice(0, href.indexOf('#')), state.searchByFields, state.searchByValues, state.searchByFieldKeys];
  });

const signIn = async (rendered: RenderedWidget) => {
  // The accounts stub and the store each hold their own idea of who is signed in, so both are set.
  // The variable goes first, so that the user id is already the viewer's when the store's change
  // redraws the widget; settle then lets the follow-up work finish before the test reads the page.
  signedInUser.set(VIEWER.userId);
  await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
  await settle();
};

describe('the page header on a person\'s page', () => {
  it('shows the person named by the route: photo, name with credentials, company, position and the ribbon and colour-coding labels', async () => {
    const rendered = await renderWidget(adaPage(), { props: ADA_PAGE });
    const { section } = rendered;
    // Classes that start with widget-page-header and those without a hyphen are dropped before
    // comparing. arrayContaining lets further classes be present, so this pins the modifier,
    // layout and size without fixing the full list.
    expect([...section!.classList].filter((name) => !name.startsWith('widget-page-header') && name.includes('-'))).toEqual(
      expect.arrayContaining(['m-attendee', 'layout-left', 'size-regular']),
    );
    expect(section!.classList.contains('widget-page-header')).toBe(true);
    expect(section!.querySelector('[data-m="aside"] img.m-avatar')?.getAttribute('src')).toBe('https://cdn.example.org/ada.jpg');
    expect(section!.querySelector('h1')?.textContent).toBe('Ada Lovelace, PhD');
    expect([text(rendered, 'company'), text(rendered, 'position')]).toEqual(['Analytical Engines', 'Chief Programmer']);
    // The label of a set shown neither as ribbons nor as colour coding stays off the header.
    expect(labelLinks(rendered)).toEqual([
      ['Speaker', '/attendees', ['labelsIds'], ['l-speaker'], ['ls-level']],
      ['AI track', '/attendees', ['labelsIds'], ['l-ai'], ['ls-track']],
    ]);
    expect(section!.querySelector('[data-m="labels"] a')?.classList.contains('m-ribbon')).toBe(true);
    // Only the first parameter of each subscription is kept, and the comparison asks for these two
    // among others, in no fixed order.
    const sent = rendered.subscriptions().map(({ name, params }) => [name, params[0]]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['people/people#byId', { id: 'p-ada' }],
        ['people/profiles#byPeopleIds-v2', { peopleIds: ['p-ada'], communityId: 'test-community' }],
      ]),
    );
  });

  it('draws no company, position or labels line for a person without them', async () => {
    // Three forms of absence are tried at once: an empty string, undefined and an empty list. The
    // override is spread after the full profile, so an explicit undefined does remove the title.
    const rendered = await renderWidget(adaPage({}, { companyName: '', title: undefined, labelsIds: [] }), { props: ADA_PAGE });
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Ada Lovelace, PhD');
    expect(rendered.container.querySelectorAll('h3, h4, [data-m="company"], [data-m="position"], [data-m="labels"]')).toHaveLength(0);
  });

  it('asks for the person of the route, never the signed-in viewer, and shows nothing until the server has answered', async () => {
    // The viewer is made the current user before the render, and the store learns of it only
    // afterwards. If the header took its person from the viewer at either moment, p-viewer would
    // show up among the requests below.
    signedInUser.set(VIEWER.userId);
    const rendered = await renderWidget(adaPage(), { props: ADA_PAGE, answerSubscriptions: false });
    await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
    await settle();
    const person = rendered.subscriptions().filter((sub) => sub.name === 'people/people#byId');
    expect(person.map((sub) => sub.params[0])).toEqual([{ id: 'p-ada' }]);
    expect(rendered.container.querySelector('h1')).toBeNull();
    // The route names the person, so the profile is asked for beside it, once; the person is in
    // the mirror already, yet nothing is drawn until the server has answered for both.
    const profiles = rendered.subscriptions().filter((sub) => sub.name === 'people/profiles#byPeopleIds-v2');
    expect(profiles.map((sub) => sub.params[0])).toEqual([{ peopleIds: ['p-ada'], communityId: expect.any(String) }]);
    // The two answers are delivered one at a time, the profile's first. The heading must still be
    // missing after this one, which shows that a single ready subscription is not enough to draw.
    await rendered.deliver({ msg: 'ready', subs: profiles.map((sub) => sub.id) });
    expect(rendered.container.querySelector('h1')).toBeNull();
    await rendered.deliver({ msg: 'ready', subs: person.map((sub) => sub.id) });
    // The count is taken again after the person is ready, because a header that waited for the
    // person before asking for the profile would send a second request at this point.
    expect(rendered.subscriptions().filter((sub) => sub.name === 'people/profiles#byPeopleIds-v2')).toHaveLength(1);
    expect(rendered.container.querySelector('h1')?.textContent).toBe('Ada Lovelace, PhD');
  });

  it('draws nothing for a person the server does not send', async () => {
    // No record in the fixture has this id, so the subscriptions are answered without a person to
    // show.
    const rendered = await renderWidget(adaPage(), { props: onPage(T.ATTENDEE_DETAILS, { personId: 'p-hidden' }) });
    expect(rendered.container.querySelector('h1')).toBeNull();
  });

  // In the second row the layout holds a quote and an attribute-like text and the size is a plain
  // unknown word. Both must be replaced by the defaults, and no part of the stored text may reach
  // the class name.
  it.each([
    ['the stored layout and size', { layout: 'layout-center', size: 'size-large' }, ['layout-center', 'size-large']],
    ['the defaults for values that are no choice', { layout: 'left" onclick="x', size: 'huge' }, ['layout-left', 'size-regular']],
  ])('puts %s on the section', async (_, fields, classes) => {
    const { section } = await renderWidget(adaPage(fields), { props: ADA_PAGE });
    for (const name of classes) expect(section!.classList.contains(name), name).toBe(true);
    expect(section!.className).not.toContain('onclick');
  });
});

describe('the page header on other pages', () => {
  it.each([
    ['the agenda', onPage(T.MEETINGS)],
    ['a page of no system kind', { page: { _id: 'page-plain' } }],
  ])('draws nothing at all on %s', async (_, props) => {
    const rendered = await renderWidget(adaPage(), { props });
    expect(rendered.container.querySelector('section, [data-m="section"], h1')).toBeNull();
    // The fixture does hold a person, so an empty list here means that the widget did not ask, not
    // that there was nothing to find. The pattern covers every subscription whose name starts with
    // people/ or organizations/.
    expect(rendered.subscriptions().filter((sub) => /^(people|organizations)\//.test(sub.name))).toEqual([]);
  });
});

describe('the page header on an organization\'s pages', () => {
  it('shows the organization of the route with its logo and colour-coding labels linking to the organizations list', async () => {
    const rendered = await renderWidget(organizations(), { props: onPage(T.ORGANIZATION_DETAILS, { organizationId: 'org-a' }) });
    expect(rendered.section!.classList.contains('m-organization')).toBe(true);
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Acme Robotics');
    expect(rendered.section!.querySelector('[data-m="aside"] img.m-logo')?.getAttribute('src')).toBe('https://cdn.example.org/acme.png');
    // This organization carries a ribbon label and a colour-coding label, l-speaker and l-ai, yet
    // only the second is expected. A person's header shows both kinds.
    expect(labelLinks(rendered)).toEqual([['AI track', '/organizations', ['labelsIds'], ['l-ai'], ['ls-track']]]);
    expect(rendered.section!.querySelector('[data-m="labels"] a')?.classList.contains('m-ribbon')).toBe(false);
  });

  it.each([T.ORGANIZATION_SETTINGS, T.ORGANIZATION_LEADS])('on %s shows the organization the signed-in staff member belongs to', async (type) => {
    const rendered = await renderWidget(organizations(), { props: onPage(type) });
    // These routes name no organization. The default user u-member has no person in the records,
    // so no staff organization can be found until the viewer, whose profile has
    // staffOrganizationId org-b, signs in.
    expect(rendered.container.querySelector('h1')).toBeNull();
    await signIn(rendered);
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Birch Analytics');
    const asked = rendered.subscriptions().filter((sub) => sub.name === 'organizations/organizations#byId');
    // A single request for org-b also shows that nothing was asked for while the organization was
    // still unknown.
    expect(asked.map((sub) => sub.params[0])).toEqual([{ id: 'org-b' }]);
  });
});

describe('the person header\'s buttons', () => {
  const buttons = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll('[data-m="buttons"] a')).map((link) => link.textContent);

  it.each([
    ['another attendee\'s page', 'p-ada', 'Ada Lovelace, PhD', ['Send Message']],
    ['the viewer\'s own page', VIEWER.personId, 'Vic Viewer', []],
  ])('on %s offers %j', async (_, personId, title, shown) => {
    const rendered = await renderWidget(adaPageWithMessaging(), { props: onPage(T.ATTENDEE_DETAILS, { personId }) });
    // Both rows sign in the same viewer with the same role and permission, so the one thing that
    // differs is whose page it is: p-ada gives the message button, p-viewer gives none.
    await signIn(rendered);
    expect(rendered.section!.querySelector('h1')?.textContent).toBe(title);
    expect(buttons(rendered)).toEqual(shown);
  });

  it('leaves the buttons off on a phone', async () => {
    const rendered = await renderWidget({ ...adaPageWithMessaging(), device: DEVICES.MOBILE }, { props: ADA_PAGE });
    await signIn(rendered);
    // The title is checked before the buttons, since a header that failed to draw would have no
    // buttons either and the test would pass for the wrong reason.
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Ada Lovelace, PhD');
    expect(rendered.container.querySelector('[data-m="buttons"]')).toBeNull();
  });
});

describe('the organization header\'s buttons', () => {
  const withLeadRetrieval = async (rendered: RenderedWidget) => {
    // The feature is written straight into the community's record, and $set replaces its whole
    // features list with this one value. It is done before signing in, so the buttons appear with
    // the feature already on.
    openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { features: [COMMUNITY_FEATURES.LEAD_RETRIEVAL.value] } });
    await signIn(rendered);
  };
  const buttons = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll('[data-m="buttons"] a')).map((link) => link.textContent);

  it.each([
    ['the staff member\'s own organization', 'org-b', ['Manage']],
    ['another organization', 'org-a', ['Request Info']],
  ])('on the page of %s offers %j', async (_, organizationId, shown) => {
    // The viewer is staff of org-b, so that page offers managing it, while org-a, where the viewer
    // has no staff link, offers the request for information.
    const rendered = await renderWidget(organizations(), { props: onPage(T.ORGANIZATION_DETAILS, { organizationId }) });
    await withLeadRetrieval(rendered);
    expect(buttons(rendered)).toEqual(shown);
  });

  it('leaves the buttons off on a phone, whose header bar carries them', async () => {
    const rendered = await renderWidget({ ...organizations(), device: DEVICES.MOBILE }, { props: onPage(T.ORGANIZATION_DETAILS, { organizationId: 'org-a' }) });
    await withLeadRetrieval(rendered);
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Acme Robotics');
    expect(rendered.container.querySelector('[data-m="buttons"]')).toBeNull();
  });
});

describe('the page header in the administration\'s preview', () => {
  it.each([
    ['a person\'s page', onPage(T.ATTENDEE_DETAILS), 'Alex Morgan, MBA', 'Northwind Studio'],
    ['an organization\'s page', onPage(T.ORGANIZATION_DETAILS), 'Northwind Studio', null],
  ])('shows the sample record on %s with no record named', async (_, props, title, company) => {
    const rendered = await renderWidget(adaPage(), { props });
    // The preview is switched on after the first render, so the widget has to react to the store.
    // With no id in the route it shows sample data, and none of the fixture's own names may
    // appear.
    await act(async () => rendered.store.dispatch(setPreview({ mode: PREVIEW_MODES.LAPTOP })));
    await settle();
    expect(rendered.section!.querySelector('h1')?.textContent).toBe(title);
    expect(text(rendered, 'company')).toBe(company);
  });
});

describe('the page header on a meeting\'s page', () => {
  const linkOf = (rendered: RenderedWidget, rule: string) => rendered.container.querySelector(`[data-m="${rule}"]`) as HTMLAnchorElement | null;

  it("shows a visitor no header and asks for none of the members' records; signing in draws it", async () => {
    // With no user the widget returns null before it mounts a header, and the subscriptions belong
    // to the header, so the list of requests must be completely empty.
    signedInUser.set(null);
    const rendered = await renderWidget(meetingPages(), { props: meetingPage('pm-2', T.MEETINGS_PRIVATE_DETAILS) });
    expect(rendered.container.querySelector('h1')).toBeNull();
    expect(rendered.subscriptions()).toEqual([]);
    // Only the user id changes here, without the store's sign-in action, so this id alone has to
    // be enough to bring the header up.
    await act(async () => signedInUser.set(VIEWER.userId));
    await settle();
    expect(rendered.container.querySelector('h1')?.textContent).toBe('Follow-up');
  });

  it('shows the session in the community\'s zone: marker, title, times, date, room and its colour-coding labels linking to the agenda', async () => {
    const rendered = await renderWidget(meetingPages(), { props: meetingPage('m-keynote') });
    const { section } = rendered;
    expect(section!.classList.contains('m-meeting')).toBe(true);
    expect(section!.querySelector('h1')?.textContent).toBe('Opening keynote');
    // 13:30 UTC is 9:30 in New York in May.
    expect([text(rendered, 'markerDay'), text(rendered, 'markerTime'), text(rendered, 'markerDate')]).toEqual(['Monday', '9:30AM', 'May 04']);
    expect(rendered.container.querySelector('[data-m="markerTime"]')?.tagName).toBe('EM');
    // The end is the start plus the duration: 9:30 AM and 45 minutes give 10:15 AM. The room comes
    // from the location record that locationId points to.
    expect([text(rendered, 'time'), text(rendered, 'date'), text(rendered, 'location')]).toEqual(['9:30 AM - 10:15 AM', 'Monday, May 04', 'Hall B']);
    // The session also carries l-vegan, whose set is neither ribbons nor colour coding, so one
    // link is expected from two labels.
    expect(labelLinks(rendered)).toEqual([['AI track', '/agenda', ['labelsIds'], ['l-ai'], ['ls-track']]]);
    expect(section!.querySelector('[data-m="labels"] a')?.classList.contains('m-track')).toBe(true);
    expect(rendered.subscriptions().map(({ name, params }) => [name, params[0]])).toEqual(
      expect.arrayContaining([
        ['meetings/meetings#byId', { id: 'm-keynote' }],
        ['meetings/meetings#byParentId', { id: 'm-track' }],
      ]),
    );
  });

  it.each([
    ['a session under a session leads back to its page', meetingPage('m-keynote'), 'Main track', '/meeting/m-track'],
    ['a private meeting under a private one leads back to that meeting\'s own page', meetingPage('pm-2', T.MEETINGS_PRIVATE_DETAILS), 'Partnership talk', '/private-meetings/pm-1'],
  ])('the back link of %s', async (_, props, name, href) => {
    // The role gives the viewer a membership in both pm-1 and pm-2, so the private row has access
    // to the meeting and to its parent. The session row does not depend on it.
    const rendered = await renderWidget(meetingPages({ role: 'ATTENDEE' }), { props });
    await signIn(rendered);
    const back = linkOf(rendered, 'back')!;
    expect(back.textContent).toBe(name);
    expect(back.getAttribute('href')).toBe(href);
  });

  it('a meeting without parent or start shows neither back link, marker, times nor date, and asks for no parent', async () => {
    const rendered = await renderWidget(meetingPages(), { props: meetingPage('m-undated') });
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Poster session');
    expect(rendered.container.querySelectorAll('[data-m="back"], [data-m="aside"], [data-m="time"], [data-m="date"], [data-m="location"], [data-m="labels"]')).toHaveLength(0);
    expect(rendered.subscriptions().filter((sub) => sub.name === 'meetings/meetings#byParentId')).toEqual([]);
  });

  it('draws nothing for a meeting the server does not send', async () => {
    const rendered = await renderWidget(meetingPages(), { props: meetingPage('m-hidden') });
    expect(rendered.container.querySelector('h1')).toBeNull();
  });
});

describe('the meeting header\'s buttons', () => {
  const roleChanges: unknown[] = [];
  beforeEach(() => {
    // The array is emptied in place, because the updateRole stub and the tests share this one
    // constant.
    roleChanges.length = 0;
    // Permission checks made through can all pass in this block, so the buttons are decided by the
    // records, the role and the device rather than by permission rows.
    vi.spyOn(Permissions, 'can').mockReturnValue(true);
    // The stub only notes the values it is given and writes nothing back, so a membership keeps
    // its role after a click and the same button can be clicked again.
    registerActions('memberships', () => ({
      create: () => async () => undefined,
      updateRole: (values: unknown) => async () => void roleChanges.push(values),
    }));
  });
  // Each entry pairs the text with aria-pressed: null marks a link or plain button, while 'true'
  // or 'false' marks a toggle that shows the viewer's current answer.
  const buttons = (rendered: RenderedWidget) =>
    Array.from(rendered.container.querySelectorAll<HTMLElement>('[data-m="buttons"] a, [data-m="buttons"] button')).map((button) => [button.textContent, button.getAttribute('aria-pressed')]);

  // m-full has capacity 2 and membershipsCount 2, so it counts as full as soon as the two are
  // equal. The keynote has no capacity, and only the membership option differs between its two
  // rows.
  it.each([
    ['full and not on the viewer\'s agenda', 'm-full', {}, [['Overcapacity', null]]],
    ['not on the viewer\'s agenda', 'm-keynote', {}, [['Add to Agenda', null]]],
    ['on the viewer\'s agenda', 'm-keynote', { withKeynoteMembership: true }, [['Added', null]]],
  ])('a session %s offers %j', async (_, meetingId, options, shown) => {
    const rendered = await renderWidget(meetingPages(options), { props: meetingPage(meetingId) });
    await signIn(rendered);
    expect(buttons(rendered)).toEqual(shown);
  });

  // The last row uses the role of the first, so the canceled date must win over the role: Edit and
  // Cancel give way to the single Canceled entry.
  it.each([
    ['the viewer asked for', 'REQUESTOR', false, [['Edit', null], ['Cancel', null]]],
    ['the viewer has not answered', 'UNRESPONDED', false, [['Accept', 'false'], ['Decline', 'false']]],
    ['the viewer accepted', 'ATTENDEE', false, [['Attending', 'true'], ['Decline', 'false']]],
    ['the viewer declined', 'DECLINED', false, [['Accept', 'false'], ['Declined', 'true']]],
    ['was canceled', 'REQUESTOR', true, [['Canceled', null]]],
  ])('a private meeting %s shows %j', async (_, role, canceled, shown) => {
    const rendered = await renderWidget(meetingPages({ role, canceled }), { props: meetingPage('pm-1', T.MEETINGS_PRIVATE_DETAILS) });
    await signIn(rendered);
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Partnership talk');
    expect(buttons(rendered)).toEqual(shown);
  });

  it('for event staff on a device that scans, a session adds the Check-in link to the scanner; a private meeting never does', async () => {
    // The ports are installed before the render so that the header sees a scanning device from the
    // start. They are global, which is why finally clears them even when an expectation fails.
    setNativePorts(recordingNativePorts());
    try {
      // The community given here replaces the fixture's whole object, so the time zone is repeated
      // beside the check-in flag.
      const checkIn = { ...meetingPages({ role: 'UNRESPONDED' }), community: { timeZone: 'America/New_York', isAgendaCheckInEnabled: true } };
      const session = await renderWidget(checkIn, { props: meetingPage('m-keynote') });
      await signIn(session);
      expect(buttons(session)).toEqual([['Add to Agenda', null], ['Check-in', null]]);
      expect(screen.getByRole('link', { name: 'Check-in' }).getAttribute('href')).toBe('/scanner/meeting/m-keynote');
      // The first widget is unmounted before the second is rendered, so the two pages are not
      // mounted together.
      cleanup();
      const meeting = await renderWidget(checkIn, { props: meetingPage('pm-1', T.MEETINGS_PRIVATE_DETAILS) });
      await signIn(meeting);
      expect(buttons(meeting)).toEqual([['Accept', 'false'], ['Decline', 'false']]);
    } finally {
      setNativePorts(null);
    }
  });

  it('the requestor edits in the wizard, and cancels only once the confirmation is accepted', async () => {
    const rendered = await renderWidget(meetingPages({ role: 'REQUESTOR' }), { props: meetingPage('pm-1', T.MEETINGS_PRIVATE_DETAILS) });
    await signIn(rendered);
    expect(screen.getByRole('link', { name: 'Edit' }).getAttribute('href')).toBe('/private-meeting/pm-1/edit');
    // The first click is answered with a refusal and the second with consent. Between them
    // roleChanges must stay empty, which proves that the question comes before the change.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to cancel this meeting?');
    expect(roleChanges).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // The viewer is a member of pm-1 as ms-viewer and of pm-2 as ms-viewer-2, so this id shows
    // that the membership of the meeting on the page was chosen. Two clicks leave one change.
    expect(roleChanges).toEqual([{ membershipId: 'ms-viewer', roleKey: 'CANCELED' }]);
  });

  it('an invitee\'s answer changes the role of the viewer\'s own membership', async () => {
    const rendered = await renderWidget(meetingPages({ role: 'UNRESPONDED' }), { props: meetingPage('pm-1', T.MEETINGS_PRIVATE_DETAILS) });
    await signIn(rendered);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    // Accepting is stored as the ATTENDEE role, so the key differs from the button's text.
    expect(roleChanges).toEqual([{ membershipId: 'ms-viewer', roleKey: 'ATTENDEE' }]);
  });

  it('leaves the buttons off on a phone', async () => {
    // UNRESPONDED would offer Accept and Decline on a larger screen, so the device is what removes
    // them here.
    const rendered = await renderWidget({ ...meetingPages({ role: 'UNRESPONDED' }), device: DEVICES.MOBILE }, { props: meetingPage('pm-1', T.MEETINGS_PRIVATE_DETAILS) });
    await signIn(rendered);
    expect(rendered.section!.querySelector('h1')?.textContent).toBe('Partnership talk');
    expect(rendered.container.querySelector('[data-m="buttons"]')).toBeNull();
  });
});
