// Both attribute kinds, drawn through the kind table: the attributes group and the single attribute.
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { SYSTEM_PAGE_TYPES as T } from '@/utilities/constants/system-pages';
import { PREVIEW_MODES, setPreview } from '@/ui/actions/app-state';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { attributeWidget, groupWidget, onPage } from './attributes-group.fixtures';

// With DBG unset or empty, warnings is true; any other value, even "0", makes it false.
quietWidgetTests({ warnings: !process.env.DBG });
// The kinds' code (the attribute views bring the UI kit) loads once here, not inside the first test's time.
beforeAll(async () => {
  installRegistry();
  // The module cache keeps this import, so when a kind's load() asks for the same container it
  // gets one that is already evaluated.
  await import('./attributes-group-container');
}, 60_000);
// Links read the signed-in person for their tokens: here nobody is signed in.
beforeEach(() => setDefaultAccounts({ userId: () => null } as unknown as AccountsClient));

/**
 * The personId has to match both the person p-ada and the personId on the profile pp-ada, as the
 * profile is found through the person.
 */
const ADA = onPage(T.ATTENDEE_DETAILS, { personId: 'p-ada' });

/** Each drawn attribute as [its title or null, its text]. */
const drawn = (rendered: RenderedWidget) =>
  Array.from(rendered.container.querySelectorAll('[data-m="container"]')).map((container) => {
    // An attribute drawn without a heading gives null here, which keeps it apart from one with an
    // empty heading.
    const title = container.querySelector('h1')?.textContent ?? null;
    // A container with no child element gives a null text, while a block drawn without content
    // gives an empty string. The single attribute's cases depend on that difference.
    const block = container.firstElementChild;
    // The block's text starts with the title, so the title's length is cut off the front:
    // "hometown titleLondon" loses 14 characters and leaves "London". Without a title nothing is
    // cut.
    const text = block ? (block.textContent ?? '').slice(title?.length ?? 0) : null;
    return [title, text];
  });

/**
 * Untitled attributes stay in the list as null, so an index here is also the index in drawn().
 */
const titles = (rendered: RenderedWidget) => drawn(rendered).map(([title]) => title);

describe('the attribute widgets choose the record by the page kind', () => {
  it.each([
    ['a person\'s page', ADA, [['hometown title', 'London']]],
    ['an organization\'s page', onPage(T.ORGANIZATION_DETAILS, { organizationId: 'org-a' }), [['booth title', 'Hall 3, stand 12']]],
    ['a session\'s page', onPage(T.MEETING_DETAILS, { meetingId: 'm-keynote' }), [['level title', 'Beginner'], ['recording title', 'https://video.example.org/keynote'], ['tracks title', 'AI']]],
    // A private meeting shows only the attributes meant for private items.
    ['a private meeting\'s page', onPage(T.MEETINGS_PRIVATE_DETAILS, { meetingId: 'pm-1' }), [['recording title', 'https://video.example.org/talk']]],
  ])('on %s the group shows that record\'s attributes', async (_case, props, expected) => {
    const rendered = await renderWidget(groupWidget(), { props });
    const shown = drawn(rendered);
    // Ada's row names only her first attribute, so just the beginning of the list is compared; her
    // full list is checked in the group's own tests.
    expect(shown.slice(0, expected.length)).toEqual(expected);
    // For the other pages the length must match too, otherwise an extra attribute after the
    // expected ones would go unnoticed, such as the level of the private meeting.
    if (props.page.systemPageType !== T.ATTENDEE_DETAILS) expect(shown).toHaveLength(expected.length);
  });

  it.each([
    ['the agenda', onPage(T.MEETINGS)],
    ['the attendees list', onPage(T.ATTENDEES)],
    ['an organization\'s settings', onPage(T.ORGANIZATION_SETTINGS, { organizationId: 'org-a' })],
    ['a page of no system kind', onPage(undefined, { personId: 'p-ada' })],
  ])('on %s neither widget draws anything or asks for anything', async (_case, props) => {
    // The single attribute gets a chosen id on purpose: drawing nothing must come from the page's
    // kind, not from a missing choice.
    for (const fixture of [groupWidget(), attributeWidget({ attributeId: 'attr-people-profiles-hometown' })]) {
      const rendered = await renderWidget(fixture, { props });
      expect(rendered.container.querySelector('section, [data-m="section"]')).toBeNull();
      // Only requests for attributes, profiles, meetings or organizations count against the
      // widget; other subscriptions may be sent.
      expect(rendered.subscriptions().filter(({ name }) => /attributes|profiles|meetings#|organizations#/.test(name))).toEqual([]);
      // Both widgets are rendered within one test, so the first has to go before the second is
      // drawn.
      rendered.unmount();
    }
  });
});

describe('the attributes group', () => {
  it('shows the values that are set, in attribute order, each in its own section; leaves out 0, false, "", [], missing and the attributes hidden from the app', async () => {
    const rendered = await renderWidget(groupWidget(), { props: ADA });
    // Six of the thirteen people attributes remain. The first null is pronouns, which has a value
    // but hides its title; the last is shoeSize, whose type Shoe is unknown. Diet is missing
    // because Ada holds no label of its set.
    expect(titles(rendered)).toEqual(['hometown title', 'bio title', 'website title', null, 'interests title', null]);
    expect(drawn(rendered)[3]).toEqual([null, 'she/her']);
    expect(rendered.container.querySelectorAll('[data-m="section"]')).toHaveLength(6);
    // Labels in the order of the set's labels, whatever order the profile holds them in.
    expect(Array.from(rendered.container.querySelectorAll('.widget-attribute_labels li')).map((item) => item.textContent)).toEqual(['Robots', 'Poetry']);
    // An attribute of an unknown type keeps its place and shows this text instead of its value 38.
    expect(rendered.container.textContent).toContain('[no component found]');
    // VIP is the value of badgeNotes, which is set but marked hideFromAppForms.
    expect(rendered.container.textContent).not.toContain('VIP');
  });

  it.each([
    ['a person\'s page', ADA, 'Robots', '/attendees'],
    ['a session\'s page', onPage(T.MEETING_DETAILS, { meetingId: 'm-keynote' }), 'AI', '/agenda'],
  ])('on %s links each label to the search of the list its records are found in', async (_case, props, label, list) => {
    const rendered = await renderWidget(groupWidget(), { props });
    const link = Array.from(rendered.container.querySelectorAll<HTMLAnchorElement>('.widget-attribute_labels a')).find((found) => found.textContent === label);
    // Only the part before the fragment is compared, so the search that follows it is not checked
    // here. If no link carries the label, the result is undefined and the test fails.
    expect(link?.getAttribute('href')?.split('#')[0]).toBe(list);
  });

  it('draws stored HTML cleaned, and a hostile link as no link at all', async () => {
    const rendered = await renderWidget(groupWidget(), { props: ADA });
    const html = rendered.container.querySelector('.widget-attribute_html')!;
    expect(html.querySelector('b')?.textContent).toBe('Analyst');
    expect(html.querySelector('script, [onerror]')).toBeNull();
    // Children of any tag are taken, not just anchors, so the refused address is still counted and
    // keeps its place before the accepted one.
    const links = Array.from(rendered.container.querySelectorAll('.widget-attribute_links li > *'));
    // The refused address leaves its text with no address and no action.
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('target')])).toEqual([
      [null, null],
      ['https://ada.example.org/', null],
    ]);
    expect(rendered.container.querySelector('[href^="javascript" i]')).toBeNull();
    // Both the script and the onerror handler in the fixture's bio set this flag, so it stays
    // undefined only if neither has run.
    expect((window as { __attacked?: boolean }).__attacked).toBeUndefined();
  });

  it('asks for the collection\'s attributes with their label sets and labels, and the person of the route', async () => {
    const rendered = await renderWidget(groupWidget(), { props: ADA });
    // Just the first parameter of each subscription is kept; further ones are not compared.
    const sent = rendered.subscriptions().map(({ name, params }) => [name, params[0]]);
    // The three requests must be present with exactly these parameters, but their order is free
    // and others may be sent besides.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['people/people#byId', { id: 'p-ada' }],
        ['people/profiles#byPeopleIds-v2', { peopleIds: ['p-ada'], communityId: 'test-community' }],
        ['profiles/attributes#byCollectionName(withLabelSetsLabels)', { collectionName: 'people-profiles', communityId: 'test-community' }],
      ]),
    );
  });

  it('shows nothing until the person\'s profile is in', async () => {
    // Nothing is answered automatically here, so the test decides which subscription becomes ready
    // and when.
    const rendered = await renderWidget(groupWidget(), { props: ADA, answerSubscriptions: false });
    expect(rendered.container.querySelector('[data-m="section"]')).toBeNull();
    const person = rendered.subscriptions().filter((sub) => sub.name === 'people/people#byId');
    await rendered.deliver({ msg: 'ready', subs: person.map((sub) => sub.id) });
    // The person alone is not enough, because the values are held by the profile.
    expect(rendered.container.querySelector('[data-m="section"]')).toBeNull();
    // The subscriptions are read again at this point, so one sent only after the person arrived is
    // found as well.
    const profiles = rendered.subscriptions().filter((sub) => sub.name === 'people/profiles#byPeopleIds-v2');
    await rendered.deliver({ msg: 'ready', subs: profiles.map((sub) => sub.id) });
    // The test marks no other subscription ready, so the person and the profile are all the group
    // waits for.
    expect(titles(rendered)[0]).toBe('hometown title');
  });
});

describe('a single attribute', () => {
  // Turns a short name into the fixture's id: single('diet') chooses attr-people-profiles-diet.
  // Only attributes of people can be chosen this way, unless fields brings its own attributeId.
  const single = (name: string, fields: Record<string, unknown> = {}) => attributeWidget({ attributeId: `attr-people-profiles-${name}`, ...fields });

  // Each row is a name, the attribute, extra widget fields and the expected [title, text] pairs.
  // The rules differ from the group's: a chosen attribute is drawn even when it is 0 or hidden
  // from the app, and an empty one keeps its block but loses its title.
  it.each<[string, string, Record<string, unknown>, Array<[string | null, string]>]>([
    ['a text', 'hometown', {}, [['hometown title', 'London']]],
    ['the number 0, with its title', 'yearsAttending', {}, [['yearsAttending title', '0']]],
    ['an empty text, without its title', 'nickname', {}, [[null, '']]],
    ['a value the profile lacks, without its title', 'missing', {}, [[null, '']]],
    ['a label attribute the owner holds no label of, without its title', 'diet', {}, [[null, '']]],
    ['a text with the title switched off', 'hometown', { displayTitle: false }, [[null, 'London']]],
    ['an attribute hidden from the app\'s forms, since it was chosen', 'badgeNotes', {}, [['badgeNotes title', 'VIP']]],
    ['an attribute of an unknown type', 'shoeSize', {}, [[null, '[no component found]']]],
  ])('shows %s', async (_case, name, fields, expected) => {
    const rendered = await renderWidget(single(name, fields), { props: ADA });
    // The whole list is compared, so exactly one container may be drawn.
    expect(drawn(rendered)).toEqual(expected);
  });

  it('without a chosen attribute draws an empty section with its container', async () => {
    const rendered = await renderWidget(attributeWidget(), { props: ADA });
    // The container must exist and be empty; a missing section would give undefined, not 0.
    expect(rendered.section?.querySelector('[data-m="container"]')?.childElementCount).toBe(0);
    expect(rendered.subscriptions().some(({ name }) => name === 'profiles/attributes#byId')).toBe(false);
  });

  it('asks for the attribute by the widget\'s id, and for a label attribute its set and the set\'s labels', async () => {
    const rendered = await renderWidget(single('interests', { showLabelColor: true }), { props: ADA });
    const sent = rendered.subscriptions().map(({ name, params }) => [name, params[0]]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['profiles/attributes#byId', { id: 'attr-people-profiles-interests' }],
        ['labels/labelSets#byId', { id: 'ls-interests' }],
        ['labels/labels#byLabelSetId', { labelSetId: 'ls-interests', communityId: 'test-community' }],
      ]),
    );
    // The colored class is expected because showLabelColor is on, and the labels follow the set's
    // order, not the profile's.
    expect(Array.from(rendered.container.querySelectorAll('li.colored')).map((item) => item.textContent)).toEqual(['Robots', 'Poetry']);
  });

  it('draws links as buttons when the widget says so', async () => {
    const rendered = await renderWidget(single('website', { widgetDisplayAsButton: true }), { props: ADA });
    // The refused address is drawn as a button too, only without an href, hence the leading null.
    expect(Array.from(rendered.container.querySelectorAll('.widget-attribute_links .button')).map((link) => link.getAttribute('href'))).toEqual([null, 'https://ada.example.org/']);
  });
});

describe('the attribute widgets in the administration\'s preview', () => {
  it.each([
    ['the single attribute', attributeWidget(), [['Attribute Name', 'Attribute value here']]],
    ['the group', groupWidget(), [['Attributes Group', 'Attributes values here']]],
  ])('%s shows its sample with no record chosen', async (_case, fixture, expected) => {
    // No personId is passed, so the sample can't have come from a record.
    const rendered = await renderWidget(fixture, { props: onPage(T.ATTENDEE_DETAILS) });
    // The preview is switched on after the first render, so the widget has to react to the change
    // in the store. Dispatching inside act lets React apply the update before the test goes on.
    await act(async () => rendered.store.dispatch(setPreview({ mode: PREVIEW_MODES.LAPTOP })));
    await settle();
    expect(drawn(rendered)).toEqual(expected);
  });
});
