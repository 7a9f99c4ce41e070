// The attribute publications run in this process: a member gets the community's attribute
// definitions (with their label sets and labels) and a system page's attribute widgets; callers
// outside the community get nothing.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerAttributesServer } from './attributes';
import { subscribeInProcess as subscribe } from './integration/in-process-subscription';
import { addedIds, expectEachRefused, heldIds, installPublicationScope, REFUSED_CALLERS, refusalOf, resetCommunities, settle } from './integration/in-process-fixture';

/**
 * Short name for the collection accessor the tests use to seed and change records.
 */
const col = openCollection;

// Registration happens once for all tests, since registerAttributesServer skips any name that is
// already published. Only the records are renewed between tests.
beforeAll(() => {
  installPublicationScope();
  registerAttributesServer();
});

// The tests below change and remove these records, so each one starts from a reset and a new
// seeding. "demo" is the member's community. "other" holds look-alike records that must never be
// sent.
beforeEach(() => {
  resetCommunities();
  // No labelSetId here, so this attribute adds nothing to the sets that are followed until a test
  // gives it one.
  col('profiles-attributes').insert({ _id: 'title', communityId: 'demo', collectionName: 'people-profiles', name: 'title', position: 2 });
  col('profiles-attributes').insert({ _id: 'topics', communityId: 'demo', collectionName: 'people-profiles', name: 'topics', position: 1, labelSetId: 'set-topics' });
  // Same community but another collection: its set and the label "keynote" must stay out of what a
  // people-profiles subscription receives.
  col('profiles-attributes').insert({ _id: 'track', communityId: 'demo', collectionName: 'meetings', name: 'track', labelSetId: 'set-tracks' });
  // Matches "title" in collection and name, so only the communityId in the selector keeps it from
  // the member.
  col('profiles-attributes').insert({ _id: 'far', communityId: 'other', collectionName: 'people-profiles', name: 'title', labelSetId: 'set-far' });
  col('labels-labelSets').insert({ _id: 'set-topics', communityId: 'demo', name: 'Topics' });
  col('labels-labelSets').insert({ _id: 'set-tracks', communityId: 'demo', name: 'Tracks' });
  col('labels-labelSets').insert({ _id: 'set-far', communityId: 'other', name: 'Far' });
  col('labels').insert({ _id: 'ai', communityId: 'demo', labelSetId: 'set-topics', name: 'AI', needsToBeCounted: true });
  col('labels').insert({ _id: 'keynote', communityId: 'demo', labelSetId: 'set-tracks', name: 'Keynote' });
  col('labels').insert({ _id: 'far-label', communityId: 'other', labelSetId: 'set-far', name: 'Far' });
  col('pages').insert({ _id: 'person-page', communityId: 'demo', systemPageType: 'ATTENDEE_DETAILS', name: 'Person' });
  col('pages').insert({ _id: 'far-page', communityId: 'other', systemPageType: 'ATTENDEE_DETAILS', name: 'Person' });
  col('widgetConfigs').insert({ _id: 'w-attr', communityId: 'demo', pageId: 'person-page', widgetType: 'Attribute', rootDependenciesIds: ['x'] });
  // Sits on the same page as w-attr, so only the widgetTypes filter leaves it out.
  col('widgetConfigs').insert({ _id: 'w-text', communityId: 'demo', pageId: 'person-page', widgetType: 'Text' });
  col('widgetConfigs').insert({ _id: 'w-far', communityId: 'other', pageId: 'far-page', widgetType: 'Attribute' });
});

const WITH_LABELS = 'profiles/attributes#byCollectionName(withLabelSetsLabels)';

describe('the attribute publications', () => {
  // Each row holds the case name, the publication, its terms and the expected documents as
  // "collection:id". toEqual also compares order, and the ids are listed alphabetically, not by
  // the attributes' position: "title" has position 2 yet comes before "topics" with position 1.
  it.each([
    ['a collection\'s attributes of the community', 'profiles/attributes#byCollectionName', { collectionName: 'people-profiles' }, ['profiles-attributes:title', 'profiles-attributes:topics']],
    ['them when the terms name the caller\'s own community', 'profiles/attributes#byCollectionName', { collectionName: 'meetings', communityId: 'demo' }, ['profiles-attributes:track']],
    [
      'the attributes with the label sets they name and those sets\' labels',
      WITH_LABELS,
      { collectionName: 'people-profiles', communityId: 'demo', ignoreIsSortAlphaOnFilter: true },
      ['labels-labelSets:set-topics', 'labels:ai', 'profiles-attributes:title', 'profiles-attributes:topics'],
    ],
    ['an attribute by id', 'profiles/attributes#byId', { id: 'track' }, ['profiles-attributes:track']],
    ['no attribute of another community', 'profiles/attributes#byId', { id: 'far' }, []],
    [
      'the attribute widgets of the system page, with the page',
      'widgetConfigs/widget-configs#bySystemPageAndTypes',
      { systemPageType: 'ATTENDEE_DETAILS', widgetTypes: ['Attribute', 'AttributesGroup'] },
      ['pages:person-page', 'widgetConfigs:w-attr'],
    ],
    ['nothing for a page type the community lacks', 'widgetConfigs/widget-configs#bySystemPageAndTypes', { systemPageType: 'LOGIN', widgetTypes: ['Attribute'] }, []],
  ])('send a member %s', async (_case, name, terms, expected) => {
    // The terms are wrapped in a list because a subscription takes an argument list, and these
    // handlers read a single argument.
    expect(addedIds(await subscribe(name, 'u-member', [terms]))).toEqual(expected);
  });

  it('leave out the fields kept from the app', async () => {
    const sent = await subscribe(WITH_LABELS, 'u-member', [{ collectionName: 'people-profiles' }]);
    // The label cursor applies LabelsClass.FIELD_RESTRICTIONS. The seeded "ai" label carries
    // needsToBeCounted so that dropping the restriction would fail here.
    expect(sent.find((m) => m.id === 'ai')?.fields).not.toHaveProperty('needsToBeCounted');
    const widgets = await subscribe('widgetConfigs/widget-configs#bySystemPageAndTypes', 'u-member', [{ systemPageType: 'ATTENDEE_DETAILS', widgetTypes: ['Attribute'] }]);
    expect(widgets.find((m) => m.id === 'w-attr')?.fields).not.toHaveProperty('rootDependenciesIds');
  });

  // The handler recomputes the set ids whenever the attributes it depends on change, so sets and
  // labels must both arrive and leave without a new subscription.
  it('follow a label attribute that names another set', async () => {
    const sent = await subscribe(WITH_LABELS, 'u-member', [{ collectionName: 'people-profiles' }]);
    // At first only "topics" names a set. Now "title" names set-tracks, so the ids become
    // set-topics and set-tracks, and "keynote" arrives with its set. The attribute "track" still
    // stays out, because it belongs to meetings.
    col('profiles-attributes').update('title', { $set: { labelSetId: 'set-tracks' } });
    await settle();
    expect(heldIds(sent)).toEqual(['labels-labelSets:set-topics', 'labels-labelSets:set-tracks', 'labels:ai', 'labels:keynote', 'profiles-attributes:title', 'profiles-attributes:topics']);
    // No remaining people-profiles attribute names set-topics, so that set and its label "ai" are
    // withdrawn although both records still exist.
    col('profiles-attributes').remove('topics');
    await settle();
    expect(heldIds(sent)).toEqual(['labels-labelSets:set-tracks', 'labels:keynote', 'profiles-attributes:title']);
  });

  it('follow the system page: widgets come with a page of that type, and go with it', async () => {
    const terms = { systemPageType: 'LOGIN', widgetTypes: ['Attribute'] };
    const sent = await subscribe('widgetConfigs/widget-configs#bySystemPageAndTypes', 'u-member', [terms]);
    // The widget is stored before its page. With no LOGIN page the handler publishes nothing, so
    // this insert alone sends nothing. The page's arrival triggers the new run, because the cursor
    // on pages of that type is among its dependencies.
    col('widgetConfigs').insert({ _id: 'w-login', communityId: 'demo', pageId: 'login-page', widgetType: 'Attribute' });
    col('pages').insert({ _id: 'login-page', communityId: 'demo', systemPageType: 'LOGIN', name: 'Login' });
    await settle();
    expect(heldIds(sent)).toEqual(['pages:login-page', 'widgetConfigs:w-login']);
    // The page stops matching the type, so it is withdrawn together with its widget, even though
    // the widget record was never touched.
    col('pages').update('login-page', { $set: { systemPageType: 'CUSTOM' } });
    await settle();
    expect(heldIds(sent)).toEqual([]);
  });

  it("send a system page only as the site sends it: not a page of another site, nor one enrolled with roles the member lacks, until the member holds one", async () => {
    col('sites').insert({ _id: 'site-app', communityId: 'demo', type: 'EVENT_APP' });
    col('sites').insert({ _id: 'site-web', communityId: 'demo', type: 'WEBSITE' });
    // This page names the website's site, while the member's connection is not on that site, so
    // the page counts as hidden.
    col('pages').insert({ _id: 'web-login', communityId: 'demo', systemPageType: 'LOGIN', name: 'Login', siteId: 'site-web' });
    // The member does not hold r-staff yet, so the site rules hide this page from them.
    col('pages').insert({ _id: 'staff-page', communityId: 'demo', systemPageType: 'EXHIBITOR_DETAILS', name: 'Staff', rolesIds: ['r-staff'] });
    col('widgetConfigs').insert({ _id: 'w-web', communityId: 'demo', pageId: 'web-login', widgetType: 'Attribute' });
    col('widgetConfigs').insert({ _id: 'w-staff', communityId: 'demo', pageId: 'staff-page', widgetType: 'Attribute' });
    const login = await subscribe('widgetConfigs/widget-configs#bySystemPageAndTypes', 'u-member', [{ systemPageType: 'LOGIN', widgetTypes: ['Attribute'] }]);
    // The handler picks the first page of the type that is not hidden. Finding none, it publishes
    // an empty list, so w-web is held back too, although the widget itself names neither a site
    // nor a role.
    expect(addedIds(login)).toEqual([]);
    const staff = await subscribe('widgetConfigs/widget-configs#bySystemPageAndTypes', 'u-member', [{ systemPageType: 'EXHIBITOR_DETAILS', widgetTypes: ['Attribute'] }]);
    expect(addedIds(staff)).toEqual([]);
    // Only the member's profile changes here, not the page or the widget. The subscription reacts
    // because the cursors behind the site rules are among its dependencies. Without them the page
    // would stay hidden until the member subscribed again.
    col('people-profiles').update('pm', { $set: { rolesIds: ['r-staff'] } });
    await settle();
    expect(heldIds(staff)).toEqual(['pages:staff-page', 'widgetConfigs:w-staff']);
  });

  // Well-formed terms for every publication the module registers, so a refusal in the next test
  // can only be due to the caller. A new publication needs an entry here, or its refusals go
  // unchecked.
  const valid: Record<string, unknown> = {
    'profiles/attributes#byCollectionName': { collectionName: 'people-profiles' },
    [WITH_LABELS]: { collectionName: 'people-profiles' },
    'profiles/attributes#byId': { id: 'title' },
    'widgetConfigs/widget-configs#bySystemPageAndTypes': { systemPageType: 'ATTENDEE_DETAILS', widgetTypes: ['Attribute'] },
  };

  it.each(REFUSED_CALLERS)('refuse %s, sending nothing', (_case, userId, host, extra) =>
    expectEachRefused(userId, host, extra, Object.entries(valid)),
  );

  // The caller here is an entitled member and only the terms are malformed. The operator rows
  // matter most: an object such as { $ne: null } placed in a selector would match by condition
  // instead of by value, so it has to be rejected before any query is built.
  it.each([
    ['a collection that has no attributes', 'profiles/attributes#byCollectionName', { collectionName: 'users' }],
    ['a collection name that is an operator', 'profiles/attributes#byCollectionName', { collectionName: { $ne: null } }],
    ['a flag that is not a boolean', WITH_LABELS, { collectionName: 'meetings', ignoreIsSortAlphaOnFilter: 'yes' }],
    ['an id that is an operator', 'profiles/attributes#byId', { id: { $gt: '' } }],
    ['widget types that are not a list', 'widgetConfigs/widget-configs#bySystemPageAndTypes', { systemPageType: 'ATTENDEE_DETAILS', widgetTypes: 'Attribute' }],
    ['no terms at all', 'profiles/attributes#byCollectionName', undefined],
  ])('refuse %s, sending nothing', async (_case, name, terms) => {
    // For the last row this passes one undefined argument, not an empty argument list.
    const sent = await subscribe(name, 'u-member', [terms]);
    expect(addedIds(sent)).toEqual([]);
    expect(refusalOf(sent)).toBeDefined();
    // A permission error would mean the caller was turned away, and the row would then prove
    // nothing about the check on its terms.
    expect(refusalOf(sent)).not.toBe('PERMISSION_DENIED_ERROR');
  });
});
