// The site-editing methods against the development server in its own process: an administrator's
// saves reach a subscriber of the site; attendees, signed-out callers and administrators of the
// other community are refused with nothing written, and so are foreign records, cycles and style
// values that would break out of their declaration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import type { ServerProcess } from '../testing';
import type { Message, RawClient } from './raw-client';
import { signedInClient, startServerWithData, type ServerWithData } from './stored-records';

const PASSWORD = 'correct horse';
let server: ServerProcess;
let running: ServerWithData;
/**
 * Open sockets by name. `afterAll` closes whatever is listed here, so a test that opens another
 * client stores it here too.
 */
const clients: Record<string, RawClient> = {};
/**
 * Ids of the demo site's records, filled in by `beforeAll`. Tables passed to `it.each` are built
 * before that, so they name clients by key, and lists of calls that need these ids are functions.
 */
const site: Record<string, string> = {};

const records = (collection: string) => running.records(collection);
const record = (collection: string, id: string) => records(collection).find((doc) => doc._id === id);
/**
 * The collections that count for "nothing is written". A write to a collection missing from this
 * list would go unnoticed by the tests that compare snapshots.
 */
const WATCHED = ['widgetConfigs', 'styleSettings', 'pages', 'pageRoutes', 'navLinks', 'links', 'communities', 'images', 'messages-forums'];
/**
 * Compares as text, so a changed field, an added record or a different order of records makes two
 * snapshots differ.
 */
const snapshot = () => JSON.stringify(WATCHED.map((name) => records(name)));

/**
 * With `null` the client stays signed out. The host decides which community's site the socket
 * belongs to, and the same user may be opened on different hosts.
 */
const open = (username: string | null, host?: string) => signedInClient(server.wsUrl, username, PASSWORD, host);

/**
 * Unwraps the result frame: a refused call has its code in `error.error`, an accepted one has the
 * method's return value in `result`.
 */
const call = async (who: string, method: string, args: unknown): Promise<Message> => (await clients[who].call(method, [args])).result;

beforeAll(async () => {
  running = await startServerWithData('site-methods-');
  server = running.server;
  const demo = records('communities').find((doc) => doc.slug === 'demo')!;
  const other = records('communities').find((doc) => doc.slug === 'other')!;
  const widgets = records('widgetConfigs').filter((doc) => doc.communityId === demo._id);
  // Takes the first widget of the type in the demo community; the seeded site has to contain one,
  // or reading `_id` throws and the setup fails.
  const kind = (widgetType: string) => widgets.find((doc) => doc.widgetType === widgetType)!._id as string;
  // The site has more than one page (home, sign-in): the home page and its own content root.
  const homePage = records('pages').find((doc) => doc.communityId === demo._id && doc.route === '/')!;
  // `text` serves as the widget to edit, `columns` as the parent for new widgets, and `content` as
  // the root that holds `columns`, which the test for cycles relies on.
  Object.assign(site, {
    demo: demo._id,
    header: kind('GroupHeader'),
    navigation: kind('Navigation'),
    content: homePage.contentId as string,
    columns: kind('GroupColumns'),
    text: kind('Text'),
    home: homePage._id,
    global: demo.globalStyleSettingId,
  });
  const userIds: Record<string, string> = {};
  // Users come first because the server generates their ids, and the people seeded next refer to
  // them.
  for (const name of ['adm', 'att', 'far']) userIds[name] = (await server.controls.createUser({ username: name, password: PASSWORD })).userId;
  // The prefixes tell the records apart: `far-` belongs to the other community, `own-` marks
  // images of the demo community, and `vip-` marks what hangs on the page limited to `role-vip`.
  // That role is held by `att` and not by `adm`. The route and the text widget point to the page,
  // the navigation link points to the route, and the picture points to the widget, so hiding the
  // page has to hide all of them.
  await server.controls.seed({
    people: [
      { _id: 'p-adm', userId: userIds.adm, accountId: demo.accountId },
      { _id: 'p-att', userId: userIds.att, accountId: demo.accountId },
      { _id: 'p-far', userId: userIds.far, accountId: other.accountId },
    ],
    'people-profiles': [
      { _id: 'pp-adm', personId: 'p-adm', communityId: demo._id, membership: { isAdmin: true } },
      { _id: 'pp-att', personId: 'p-att', communityId: demo._id, rolesIds: ['role-vip'] },
      { _id: 'pp-far', personId: 'p-far', communityId: other._id, membership: { isAdmin: true } },
    ],
    pages: [
      { _id: 'far-page', communityId: other._id, name: 'Theirs' },
      { _id: 'vip-page', communityId: demo._id, name: 'Lounge', route: '/lounge', rolesIds: ['role-vip'] },
      { _id: 'open-page', communityId: demo._id, name: 'Venue', route: '/venue', rolesIds: [] },
      { _id: 'web-page', communityId: demo._id, siteId: 'web-site', name: 'About', route: '/about' },
    ],
    sites: [{ _id: 'web-site', communityId: demo._id, type: 'WEBSITE', name: 'Website' }],
    pageRoutes: [{ _id: 'vip-route', communityId: demo._id, pageId: 'vip-page', route: '/lounge' }],
    widgetConfigs: [
      { _id: 'far-group', communityId: other._id, widgetType: 'Group', pageId: 'far-page', childrenIds: [] },
      { _id: 'far-text', communityId: other._id, widgetType: 'Text', pageId: 'far-page', content: 'Theirs' },
      { _id: 'vip-text', communityId: demo._id, widgetType: 'Text', pageId: 'vip-page', content: 'Members only' },
    ],
    navLinks: [
      { _id: 'far-link', communityId: other._id, widgetConfigId: 'far-group', name: 'Theirs', position: 0 },
      { _id: 'vip-nav', communityId: demo._id, widgetConfigId: kind('Navigation'), name: 'Lounge', route: { pageRouteId: 'vip-route' }, position: 9 },
    ],
    images: [
      ...['own-image', 'own-hero', 'own-photo', 'own-later'].map((_id) => ({ _id, communityId: demo._id, url: `https://cdn.example/${_id}.png` })),
      { _id: 'far-image', communityId: other._id, url: 'https://cdn.example/far.png' },
      // Pictures of widgets: one on the members-only page, one of the other community's.
      { _id: 'vip-picture', communityId: demo._id, url: '/demo/vip.svg', isFromWidget: true, widgetConfigId: 'vip-text' },
      { _id: 'far-picture', communityId: other._id, url: '/demo/far.svg', isFromWidget: true, widgetConfigId: 'far-text' },
    ],
    links: [{ _id: 'far-plain-link', communityId: other._id, name: 'Theirs', url: 'https://example.com/theirs' }],
    'messages-forums': [{ _id: 'far-forum', communityId: other._id, name: 'Theirs', type: 'topic', isPrivate: false }],
  });
  clients.adm = await open('adm');
  clients.att = await open('att');
  clients.anonymous = await open(null);
  clients.far = await open('far', `other.localhost:${server.port}`);
  // The same user as `far`, but connected to the demo community's host. The pair shows that
  // administering one community gives no rights on another's host.
  clients.farHere = await open('far');
  // Signed out like `anonymous`, but used for subscribing, so its frames are not mixed with the
  // answers to refused calls.
  clients.viewer = await open(null);
}, 60_000);

afterAll(async () => {
  // `running` is undefined when the setup failed before the server was up, hence the optional
  // call.
  await running?.stop(Object.values(clients));
});

// One well-formed call of every method, aimed at the demo community's site.
const everyMethod = (): Array<[string, unknown]> => [
  ['styleSettings/style-settings#save', { setting: { type: 'TextWidget', styles: { fontColor: '#ff0000' } }, widgetConfigId: site.text }],
  ['styleSettings/style-settings#save', { setting: { _id: site.global, type: 'GLOBAL', styles: { backgroundColor: '#000000' } } }],
  ['widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.text, content: 'Taken over' } }],
  ['widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Text', parentId: site.columns, content: 'Planted' } }],
  ['pages/pages#save', { page: { _id: site.home, name: 'Taken over' } }],
  ['pages/pages#save', { page: { name: 'Planted', route: '/planted', contentId: site.content } }],
  ['navLinks/nav-links#save', { navLink: { widgetConfigId: site.navigation, name: 'Planted', route: { url: 'https://example.com' } } }],
  ['links/links#save', { link: { name: 'Planted', url: 'https://example.com' }, widgetConfigId: site.text }],
];

describe('the current site', () => {
  // What a new subscriber of the site is sent, by collection.
  async function sent(client: RawClient): Promise<Record<string, string[]>> {
    // Marks where this subscription's frames begin. The count also goes into the subscription id:
    // frames arrive between two uses of a socket, so a second use gets a new id.
    const from = client.messages.length;
    const id = `site-${from}`;
    client.send({ msg: 'sub', id, name: 'sites/sites#current', params: [] });
    // The initial documents arrive before `ready`, so once it is here the loop below sees the
    // complete first set.
    await client.next((m) => m.msg === 'ready' && m.subs.includes(id), from);
    const byCollection: Record<string, string[]> = {};
    // A collection gets a key only when at least one of its documents arrived, so callers must
    // allow for a missing one.
    for (const m of client.messages.slice(from)) if (m.msg === 'added') (byCollection[m.collection] ??= []).push(m.id);
    // Ends the subscription so that the next one on this socket is sent the whole site again and
    // not just what the client does not hold yet.
    client.send({ msg: 'unsub', id });
    return byCollection;
  }

  it.each([
    ['a member who holds the page\u2019s role', 'att', true],
    ['a member without it', 'adm', false],
    ['a signed-out visitor', 'viewer', false],
  ])('sends a page with roles, its routes and its widgets to %s only; pages without roles to everyone', async (_label, who, sees) => {
    const got = await sent(clients[who]);
    // Pages without roles must reach all three callers. This also rules out passing the checks
    // below merely because nothing was sent.
    expect(got.pages).toEqual(expect.arrayContaining([site.home, 'open-page']));
    // One value for each kind of record that depends on the limited page. The route alone has a
    // fallback, for callers who are sent no page routes at all.
    const vip = [
      got.pages.includes('vip-page'),
      (got.pageRoutes ?? []).includes('vip-route'),
      got.widgetConfigs.includes('vip-text'),
      got.navLinks.includes('vip-nav'),
      got.images.includes('vip-picture'),
    ];
    // Compared as one list, so a failure shows by position which kind of record was sent or
    // withheld wrongly.
    expect(vip).toEqual([sees, sees, sees, sees, sees]);
    // The pictures of the home page's widgets, and no picture that belongs to no widget or to the other community.
    const hero = records('widgetConfigs').find((doc) => doc.communityId === site.demo && doc.widgetType === 'Hero')!;
    // The demo hero's background is a picture in use on the home page, so it must arrive, unlike
    // `own-image`, which no widget shows at this point.
    expect(got.images).toContain(hero.backgroundImageId);
    expect(got.images).not.toContain('own-image');
    expect(got.images).not.toContain('far-picture');
    // At least one link besides `vip-nav` has to remain, so hiding that link does not empty the
    // menu.
    expect(got.navLinks.length).toBeGreaterThan(1);
  });

  it('sends the site of the host: the event app to the app\u2019s host, the website to the website\u2019s', async () => {
    const app = await sent(clients.viewer);
    // The same community is reached through a second host name that stands for its website, and no
    // user signs in on it.
    const web = await open(null, `demo-site.localhost:${server.port}`);
    clients.web = web;
    const website = await sent(web);
    // Exactly one site each: the event app found by its type, and the website by its seeded id.
    expect(app.sites).toEqual([records('sites').find((doc) => doc.communityId === site.demo && doc.type === 'EVENT_APP')!._id]);
    expect(website.sites).toEqual(['web-site']);
    // `web-page` is the seeded page with a `siteId`. It must be absent from the event app and
    // present on the website, so the pair reads false, then true.
    expect([app.pages.includes('web-page'), website.pages.includes('web-page')]).toEqual([false, true]);
  });
});

describe('a caller who does not administer the community', () => {
  // Each call names a record of the demo community, even those that create something: through
  // `_id`, `widgetConfigId`, `parentId` or `contentId`. That is what makes them foreign to `far`
  // on his own host.
  it.each([
    ['an attendee', 'att', PERMISSION_DENIED_ERROR],
    ['a signed-out caller', 'anonymous', PERMISSION_DENIED_ERROR],
    ['an administrator of the other community, on this community\'s host', 'farHere', PERMISSION_DENIED_ERROR],
    // On his own host he edits his own site: this community's records are not part of it.
    ['an administrator of the other community, on his own host', 'far', NOT_ALLOWED_ERROR],
  ])('%s is refused by every method, and nothing is written', async (_label, who, code) => {
    // Taken anew for each caller, so the comparison covers this round of calls only.
    const before = snapshot();
    const codes: unknown[] = [];
    // A call that goes through is recorded as `ACCEPTED` beside its method and the loop carries
    // on, so a failure lists each method that let the caller in.
    for (const [method, args] of everyMethod()) codes.push([method, (await call(who, method, args)).error?.error ?? 'ACCEPTED']);
    expect(codes).toEqual(everyMethod().map(([method]) => [method, code]));
    expect(snapshot()).toBe(before);
  });
});

describe('an administrator', () => {
  it('saves a widget, its look and the global look, and a subscriber of the site sees each change', async () => {
    const viewer = clients.viewer;
    // The position is taken before subscribing, so a `ready` that answered an earlier subscription
    // of this socket cannot be mistaken for this one.
    const from = viewer.messages.length;
    viewer.send({ msg: 'sub', id: 'site', name: 'sites/sites#current', params: [] });
    await viewer.next((m) => m.msg === 'ready' && m.subs.includes('site'), from);

    // Looks only at frames from `at` on; otherwise a change seen earlier in the test would satisfy
    // a later wait for the same record.
    const changed = (collection: string, id: string, at: number) => viewer.next((m) => m.msg === 'changed' && m.collection === collection && m.id === id, at);
    // Read before the call is made, because the subscriber's frame comes over another socket and
    // may arrive before the caller has its answer.
    let at = viewer.messages.length;
    expect((await call('adm', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.text, content: 'Hello again' } })).result).toBe(site.text);
    expect((await changed('widgetConfigs', site.text, at)).fields).toMatchObject({ content: 'Hello again' });

    at = viewer.messages.length;
    // The widget has no setting yet, so this save creates one, writes its id into the widget's
    // `styleSettingId`, and the open subscription is sent the new record.
    const settingId = (await call('adm', 'styleSettings/style-settings#save', { setting: { type: 'TextWidget', styles: { fontColor: '#ff0000' } }, widgetConfigId: site.text })).result;
    expect(record('styleSettings', settingId)).toMatchObject({ type: 'TextWidget', styles: { fontColor: '#ff0000' } });
    expect(record('widgetConfigs', site.text)!.styleSettingId).toBe(settingId);
    await viewer.next((m) => m.msg === 'added' && m.collection === 'styleSettings' && m.id === settingId, at);

    // Saved again without its id: the widget's own setting changes, no second one is made.
    const again = (await call('adm', 'styleSettings/style-settings#save', { setting: { type: 'TextWidget', styles: { fontColor: '#00ff00' } }, widgetConfigId: site.text })).result;
    expect(again).toBe(settingId);
    // Counts over all communities, which works because no other test saves a `TextWidget` setting
    // successfully.
    expect(records('styleSettings').filter((doc) => doc.type === 'TextWidget')).toHaveLength(1);

    at = viewer.messages.length;
    await call('adm', 'styleSettings/style-settings#save', { setting: { _id: site.global, type: 'GLOBAL', styles: { backgroundColor: '#fafafa' }, theme: { colors: { primary: '#123456' } } } });
    // `toEqual` and not `toMatchObject`: the subscriber must get the saved styles and nothing
    // beside them.
    expect((await changed('styleSettings', site.global, at)).fields.styles).toEqual({ backgroundColor: '#fafafa' });
    // Saving the global setting by its id changes it in place, so the community still points to
    // the same record.
    expect(record('communities', site.demo)!.globalStyleSettingId).toBe(site.global);
  });

  // The community starts without a global setting, so the save has to do two things: create the
  // setting and link the community to it. Both must reach a page that was already open.
  it('gives a community its first global setting, and an open page of that community is sent the setting and the community\u2019s link to it', async () => {
    const other = records('communities').find((doc) => doc.slug === 'other')!;
    const viewer = await open(null, `other.localhost:${server.port}`);
    clients.otherViewer = viewer;
    viewer.send({ msg: 'sub', id: 'site', name: 'sites/sites#current', params: [] });
    // Searching from 0 is fine here because the client is new and has no earlier `ready`.
    await viewer.next((m) => m.msg === 'ready' && m.subs.includes('site'), 0);
    const sent = viewer.messages.find((m) => m.msg === 'added' && m.collection === 'communities' && m.id === other._id);
    // The precondition of the test: with a setting already linked, the save below would not take
    // the path of a first one.
    expect(sent?.fields.globalStyleSettingId).toBeUndefined();
    const at = viewer.messages.length;
    // Neither a setting id nor a widget is given, so the community can only come from the caller's
    // host, which is why `far` makes the call from his own.
    const settingId = (await call('far', 'styleSettings/style-settings#save', { setting: { type: 'GLOBAL', styles: { fontColor: '#123456' } } })).result;
    await viewer.next((m) => m.msg === 'added' && m.collection === 'styleSettings' && m.id === settingId, at);
    // The setting alone is not enough for an open page: it needs the community's link to know
    // which setting is the global one.
    const changed = await viewer.next((m) => m.msg === 'changed' && m.collection === 'communities' && m.id === other._id, at);
    expect(changed.fields.globalStyleSettingId).toBe(settingId);
  });

  // Each step uses the id the previous ones returned: the new group holds the links widget, and
  // the page's route is the target of the navigation link.
  it('adds widgets, pages and links that their parents and widgets list', async () => {
    const widgetId = (await call('adm', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Group', parentId: site.columns } })).result;
    expect(record('widgetConfigs', widgetId)).toMatchObject({ communityId: site.demo, parentId: site.columns });
    // Only `parentId` was sent. The server adds the child to the parent's `childrenIds` itself,
    // keeping both sides of the relation in step.
    expect(record('widgetConfigs', site.columns)!.childrenIds).toContain(widgetId);

    const pageId = (await call('adm', 'pages/pages#save', { page: { name: 'Speakers', route: '/speakers', contentId: site.content } })).result;
    expect(record('pages', pageId)).toMatchObject({ communityId: site.demo, route: '/speakers' });
    // The test never saves a route: saving the page created it, and it is found by its `pageId`.
    const pageRoute = records('pageRoutes').find((doc) => doc.pageId === pageId)!;

    const navLinkId = (await call('adm', 'navLinks/nav-links#save', { navLink: { widgetConfigId: site.navigation, name: 'Speakers', route: { pageRouteId: pageRoute._id }, showOnMobile: true } })).result;
    // The phone menu lists only the links that keep `showOnMobile`.
    expect(record('navLinks', navLinkId)).toMatchObject({ communityId: site.demo, name: 'Speakers', showOnMobile: true });

    const links = (await call('adm', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Links', parentId: widgetId } })).result;
    const linkId = (await call('adm', 'links/links#save', { link: { name: 'Venue', url: 'https://example.com/venue' }, widgetConfigId: links })).result;
    expect(record('links', linkId)).toMatchObject({ communityId: site.demo, url: 'https://example.com/venue' });
    // The link was saved with a `widgetConfigId`, and the server put it into that widget's
    // `linkIds`. The widget is new, so the list holds this one id exactly.
    expect(record('widgetConfigs', links)!.linkIds).toEqual([linkId]);
  });

  // Rows hold a label, the method, its argument and the expected code. `VALIDATION_ERROR` stands
  // for input that is wrong in itself, such as an unknown field, an operator in place of an id or
  // a script address. `NOT_ALLOWED_ERROR` stands for well-formed input that refers to another
  // community's record, closes a cycle or does not fit its widget. The photo row mixes `own-photo`
  // with `far-image`: one foreign id is enough to refuse the whole list.
  const refusals = (): Array<[string, string, unknown, string]> => [
    ['a widget of the other community', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: 'far-text', content: 'Taken over' } }, NOT_ALLOWED_ERROR],
    ['a widget placed on the other community\'s page', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.text, pageId: 'far-page' } }, NOT_ALLOWED_ERROR],
    ['a widget placed under the other community\'s group', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Text', parentId: 'far-group' } }, NOT_ALLOWED_ERROR],
    ['a group holding the other community\'s widget', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.columns, childrenIds: ['far-text'] } }, NOT_ALLOWED_ERROR],
    ['a group placed under its own child', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.content, parentId: site.columns } }, NOT_ALLOWED_ERROR],
    ['a group holding itself', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.columns, childrenIds: [site.columns] } }, NOT_ALLOWED_ERROR],
    ['a widget id that is an operator', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: { $ne: null }, content: 'x' } }, VALIDATION_ERROR],
    ['a field the server keeps', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.text, communityId: 'other' } }, VALIDATION_ERROR],
    ['a field no kind has', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.text, onclick: 'x' } }, VALIDATION_ERROR],
    ['a field of another kind', 'widgetConfigs/widget-configs#save', { widgetConfig: { _id: site.text, headline: 'x' } }, VALIDATION_ERROR],
    ['a colour that closes its declaration', 'styleSettings/style-settings#save', { setting: { _id: site.global, type: 'GLOBAL', styles: { backgroundColor: 'red}body{display:none' } } }, VALIDATION_ERROR],
    ['a font that carries markup', 'styleSettings/style-settings#save', { setting: { _id: site.global, type: 'GLOBAL', theme: { fonts: { regular: 'Arial</style><script>x()</script>' } } } }, VALIDATION_ERROR],
    ['a theme colour that is no colour', 'styleSettings/style-settings#save', { setting: { _id: site.global, type: 'GLOBAL', theme: { colors: { primary: 'url(https://x.test/t)' } } } }, VALIDATION_ERROR],
    ['a size that adds a declaration', 'styleSettings/style-settings#save', { setting: { type: 'TextWidget', styles: { fontSize: '12px;background:url(//x.test)' } }, widgetConfigId: site.text }, VALIDATION_ERROR],
    ['a setting of another kind than its widget', 'styleSettings/style-settings#save', { setting: { type: 'ContactWidget', styles: { fontColor: '#000' } }, widgetConfigId: site.text }, NOT_ALLOWED_ERROR],
    ['a setting for the other community\'s widget', 'styleSettings/style-settings#save', { setting: { type: 'TextWidget', styles: { fontColor: '#000' } }, widgetConfigId: 'far-text' }, NOT_ALLOWED_ERROR],
    ['a page with a script address as its route', 'pages/pages#save', { page: { name: 'x', route: 'javascript:alert(1)' } }, VALIDATION_ERROR],
    ['a page showing the other community\'s widgets', 'pages/pages#save', { page: { name: 'x', contentId: 'far-group' } }, NOT_ALLOWED_ERROR],
    ['the other community\'s page', 'pages/pages#save', { page: { _id: 'far-page', name: 'Taken over' } }, NOT_ALLOWED_ERROR],
    ['a link to a script', 'navLinks/nav-links#save', { navLink: { widgetConfigId: site.navigation, name: 'x', route: { url: 'javascript:alert(1)' } } }, VALIDATION_ERROR],
    ['a link of the other community', 'navLinks/nav-links#save', { navLink: { _id: 'far-link', name: 'Taken over' } }, NOT_ALLOWED_ERROR],
    ['a link in the other community\'s widget', 'navLinks/nav-links#save', { navLink: { widgetConfigId: 'far-group', name: 'x' } }, NOT_ALLOWED_ERROR],
    ['an image of the other community', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Image', parentId: site.columns, imageId: 'far-image' } }, NOT_ALLOWED_ERROR],
    ['a hero background of the other community', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Hero', parentId: site.columns, backgroundImageId: 'far-image' } }, NOT_ALLOWED_ERROR],
    ['photos of the other community', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Photo', photoType: 'PhotoFlat', parentId: site.columns, imageIds: ['own-photo', 'far-image'] } }, NOT_ALLOWED_ERROR],
    ['links of the other community', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'Links', parentId: site.columns, linkIds: ['far-plain-link'] } }, NOT_ALLOWED_ERROR],
    ['a forum of the other community', 'widgetConfigs/widget-configs#save', { widgetConfig: { widgetType: 'MessagesList', parentId: site.columns, forumId: 'far-forum' } }, NOT_ALLOWED_ERROR],
    ['a plain link to a data address', 'links/links#save', { link: { name: 'x', url: 'data:text/html,<script>x()</script>' } }, VALIDATION_ERROR],
  ];

  it('is refused foreign records, cycles and unsafe values, and nothing is written', async () => {
    const before = snapshot();
    const outcomes: unknown[] = [];
    // All rows run before anything is compared, and each keeps its label, so a failure names the
    // inputs that were accepted or refused with another code.
    for (const [label, method, args] of refusals()) outcomes.push([label, (await call('adm', method, args)).error?.error ?? 'ACCEPTED']);
    expect(outcomes).toEqual(refusals().map(([label, , , code]) => [label, code]));
    // One comparison for all the rows. It includes `images`, so `own-photo` must not have been
    // marked as a widget's picture by the refused save.
    expect(snapshot()).toBe(before);
  });

  // The three creating saves name their images through different fields: `imageId`, `heroImageId`
  // and the list `imageIds`. The last widget is created empty and given its image by an update, so
  // marking has to work on both paths.
  it('saves widgets that show images and marks the images as theirs', async () => {
    // Places widgets under `columns` unless told otherwise; the spread comes last, so a `parentId`
    // in the argument would win.
    const save = async (widgetConfig: Record<string, unknown>) => {
      const answer = await call('adm', 'widgetConfigs/widget-configs#save', { widgetConfig: { parentId: site.columns, ...widgetConfig } });
      expect(answer.error).toBeUndefined();
      return answer.result as string;
    };
    const image = await save({ widgetType: 'Image', imageId: 'own-image' });
    const hero = await save({ widgetType: 'Hero', heroImageId: 'own-hero' });
    const photo = await save({ widgetType: 'Photo', photoType: 'PhotoCarousel', imageIds: ['own-photo'] });
    const later = await save({ widgetType: 'Image' });
    await save({ _id: later, imageId: 'own-later' });
    // Pairs each image with the widget that should now own it. The images were seeded without
    // `isFromWidget` and `widgetConfigId`, so both values come from the saves above.
    for (const [imageId, widgetId] of [['own-image', image], ['own-hero', hero], ['own-photo', photo], ['own-later', later]]) {
      expect(record('images', imageId)).toMatchObject({ isFromWidget: true, widgetConfigId: widgetId });
    }
    expect(record('widgetConfigs', later)!.imageId).toBe('own-later');
  });

  it('refuses a loop through childrenIds and a widget listed by a second group, with nothing written', async () => {
    const save = (widgetConfig: Record<string, unknown>) => call('adm', 'widgetConfigs/widget-configs#save', { widgetConfig });
    const first = (await save({ widgetType: 'Group' })).result;
    const second = (await save({ widgetType: 'Group' })).result;
    // Both groups start without a parent. Listing `second` in `first` is accepted, and as the next
    // check shows, it also sets `parentId` on the child.
    expect((await save({ _id: first, childrenIds: [second] })).error).toBeUndefined();
    expect(record('widgetConfigs', second)!.parentId).toBe(first);
    const before = snapshot();
    // `first` already holds `second`, so listing `first` in `second` would close the loop first,
    // second, first.
    expect((await save({ _id: second, childrenIds: [first] })).error?.error).toBe(NOT_ALLOWED_ERROR);
    // The current children are sent along with `second`, so the only new claim is on a widget that
    // `first` already lists. A widget belongs to one group at a time.
    expect((await save({ _id: site.columns, childrenIds: [...(record('widgetConfigs', site.columns)!.childrenIds ?? []), second] })).error?.error).toBe(NOT_ALLOWED_ERROR);
    expect(snapshot()).toBe(before);
    // A layout whose header slot names a group that holds the layout.
    const layout = (await save({ widgetType: 'PageLayout', parentId: second })).result;
    // A fresh snapshot is needed because creating the layout was a permitted write after `before`
    // was taken.
    const beforeSlot = snapshot();
    expect((await save({ _id: layout, headerId: first })).error?.error).toBe(NOT_ALLOWED_ERROR);
    expect(snapshot()).toBe(beforeSlot);
  });

  it('cannot put a navigation link under its own child', async () => {
    const group = (await call('adm', 'navLinks/nav-links#save', { navLink: { widgetConfigId: site.navigation, name: 'Group' } })).result;
    const child = (await call('adm', 'navLinks/nav-links#save', { navLink: { widgetConfigId: site.navigation, name: 'Child', parentId: group } })).result;
    expect(record('navLinks', child)!.parentId).toBe(group);
    const before = snapshot();
    // `child` already has `group` as its parent, so this would make each the ancestor of the
    // other. Navigation links follow the same rule as widgets, although here only `parentId`
    // expresses the relation.
    expect((await call('adm', 'navLinks/nav-links#save', { navLink: { _id: group, parentId: child } })).error?.error).toBe(NOT_ALLOWED_ERROR);
    expect(snapshot()).toBe(before);
  });
});

describe('a page limited to a role', () => {
  // Gives the ids of the pages sent up to `ready`. The caller passes the subscription id and
  // should use a client that does not hold the site yet, or pages it already has are not sent
  // again.
  const pagesSent = async (client: RawClient, id: string): Promise<string[]> => {
    const from = client.messages.length;
    client.send({ msg: 'sub', id, name: 'sites/sites#current', params: [] });
    await client.next((m) => m.msg === 'ready' && m.subs.includes(id), from);
    client.send({ msg: 'unsub', id });
    return client.messages.slice(from).filter((m) => m.msg === 'added' && m.collection === 'pages').map((m) => m.id);
  };

  it('stays limited when an administrator renames it: a visitor is still not sent the sign-out page', async () => {
    const signOut = records('pages').find((doc) => doc.communityId === site.demo && doc.route === '/logout')!;
    const rolesIds = signOut.rolesIds as string[];
    // Another precondition: the page must be limited to start with, otherwise keeping its roles
    // would prove nothing.
    expect(rolesIds).toHaveLength(1);
    // The save sends a new name and no `rolesIds`. A field left out has to stay as it was; reading
    // it as an empty list would open the page to everyone.
    expect((await call('adm', 'pages/pages#save', { page: { _id: signOut._id, name: 'Leave' } })).error).toBeUndefined();
    expect(record('pages', signOut._id)).toMatchObject({ name: 'Leave', rolesIds });
    // A new visitor: one who holds the site already is sent only what changes.
    clients.visitor = await open(null);
    const sent = await pagesSent(clients.visitor, 'renamed');
    // Shows that the visitor was sent the site at all, so the absence of the sign-out page means
    // something.
    expect(sent).toContain(site.home);
    expect(sent).not.toContain(signOut._id);
  });

  it('is limited by the community\u2019s permission roles an administrator gives it, never by another community\u2019s or by a meeting role', async () => {
    const other = records('communities').find((doc) => doc.slug === 'other')!;
    // Borrows the role that already limits the sign-out page, as an example of a permission role
    // that belongs to this community.
    const attendee = (record('pages', records('pages').find((doc) => doc.communityId === site.demo && doc.route === '/logout')!._id)!.rolesIds as string[])[0];
    const foreign = records('permissions-roles').find((doc) => doc.communityId === other._id)!._id as string;
    // This role does belong to the demo community but is kept in `meetings-roles`, so a check on
    // the community alone would let it through.
    const meetingRole = records('meetings-roles').find((doc) => doc.communityId === site.demo)!._id as string;
    const before = record('pages', 'open-page')!.rolesIds;
    const refused = [];
    // The two ids are sent in separate calls, so each has to be refused for its own reason.
    for (const rolesIds of [[foreign], [meetingRole]]) refused.push((await call('adm', 'pages/pages#save', { page: { _id: 'open-page', rolesIds } })).error?.error);
    expect(refused).toEqual([NOT_ALLOWED_ERROR, NOT_ALLOWED_ERROR]);
    // The page was seeded with no roles and must still have none; a half-applied refusal would
    // show here.
    expect(record('pages', 'open-page')!.rolesIds).toEqual(before);
    expect((await call('adm', 'pages/pages#save', { page: { _id: 'open-page', rolesIds: [attendee] } })).error).toBeUndefined();
    expect(record('pages', 'open-page')!.rolesIds).toEqual([attendee]);
    clients.laterVisitor = await open(null);
    // The visitor is signed out and holds no role, so the page that was open to everyone is now
    // withheld. It stays limited from here on, so tests that expect it to be open have to run
    // earlier.
    expect(await pagesSent(clients.laterVisitor, 'limited')).not.toContain('open-page');
  });
});
