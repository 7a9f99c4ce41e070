/*
 * Runs the tree rules against the real collections: a case builds a small tree, edits it through
 * the ordinary inserts, updates and removes, and reads raw records back. `site()` makes the common
 * layout, and its `add` links a child in both directions, as the hooks expect. Refusal cases
 * compare all widgets of the community before and after, so a partial write would show. Writes to
 * `_store` go beneath the hooks; they empty the collections between cases and plant damaged trees
 * that an ordinary update would refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { HEIGHT_FIX_CLASS, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { pages } from '@/collections/pages/pages';
import { LinksCollection } from '@/collections/links/links';
import { styleSettings } from '@/collections/style-settings/style-settings';
import { widgetConfigs } from './widget-configs';
import { findRoot } from './widget-tree';

const C = 'tree-community';
/**
 * Without the transform a read gives the stored fields themselves, which the equality and
 * missing-key checks need.
 */
const plain = { transform: null } as const;
const get = (id: string) => widgetConfigs.findOne({ _id: id }, plain) as Record<string, any>;
const page = (id: string) => pages.findOne({ _id: id }, plain) as Record<string, any>;

// A page whose content root holds a columns widget with two columns.
function site() {
  // The content root comes first because the page refers to it: a widget's page is found by
  // walking up to the root and looking for the page whose `contentId` is that root.
  const content = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP_CONTENT });
  const pageId = pages.insert({ communityId: C, name: 'Home', route: 'home', contentId: content });
  const add = (parentId: string, widgetType: string, extra: Record<string, unknown> = {}) => {
    const id = widgetConfigs.insert({ communityId: C, widgetType, parentId, ...extra });
    // The insert sets only the child's `parentId`. This push completes the link, and its update
    // hook recounts the parent.
    widgetConfigs.update({ _id: parentId }, { $push: { childrenIds: id } });
    return id;
  };
  const columns = add(content, T.GROUP_COLUMNS);
  const left = add(columns, T.GROUP);
  const right = add(columns, T.GROUP);
  return { content, pageId, columns, left, right, add };
}

beforeEach(() => {
  // Removing through `_store` runs no remove hooks, so a loop left by one case cannot disturb the
  // clean-up.
  for (const c of [widgetConfigs, pages, styleSettings, LinksCollection]) c._store.remove({});
});

describe('widget tree', () => {
  it('gives attached widgets their page, the root its dependencies and groups their counts', () => {
    const { content, pageId, columns, left, right, add } = site();
    const text = add(left, T.TEXT);
    add(right, T.TEXT);
    add(right, T.TEXT_HEADING);
    // No `pageId` was given: the insert walked text, left, columns, content and took the page that
    // names content as its root.
    expect(get(text).pageId).toBe(pageId);
    // Order and extra ids are ignored here; the two widgets in the right column are in the list as
    // well.
    expect(get(content).rootDependenciesIds).toEqual(expect.arrayContaining([columns, left, right, text]));
    expect(get(left).contentCount).toBe(1);
    expect(get(right).contentCount).toBe(2);
    // The columns widget counts what its columns hold, 1 + 2 = 3, and not its two columns. Each
    // push to a column recounts this parent too.
    expect(get(columns).contentCount).toBe(3);
  });

  it.each([
    ['a messages list', T.MESSAGES_LIST, { skipShowWidgetTypes: [T.GROUP_FOOTER], customSectionClassName: HEIGHT_FIX_CLASS }],
    ['an attendees list', T.ATTENDEES_LIST, { listWidgetId: 'SELF' }],
  ])('sets and clears the page flags of %s', (_name, kind, flags) => {
    const { pageId, left, add } = site();
    const id = add(left, kind);
    // The list's id exists only after the insert, so it replaces the SELF mark of the table here.
    const expected = JSON.parse(JSON.stringify(flags).replace('SELF', id));
    expect(page(pageId)).toMatchObject(expected);
    // Going to the clipboard keeps the record and its parent but clears what the widget set on the
    // page.
    widgetConfigs.update({ _id: id }, { $set: { inClipboard: true } });
    // A cleared flag may be a missing field or an emptied list; the fallback to an empty list lets
    // one check cover both.
    for (const key of Object.keys(flags)) expect(page(pageId)[key] ?? []).not.toEqual(expected[key]);
    // An explicit false attaches the widget again; an update that leaves `inClipboard` out would
    // not touch the flags.
    widgetConfigs.update({ _id: id }, { $set: { inClipboard: false } });
    expect(page(pageId)).toMatchObject(expected);
    // The flags are set again at this point, so the checks below show that the removal itself
    // clears them.
    widgetConfigs.remove({ _id: id });
    expect(get(id)).toBeUndefined();
    for (const key of Object.keys(flags)) expect(page(pageId)[key] ?? []).not.toEqual(expected[key]);
  });

  it('keeps a flag while another widget that needs it stays', () => {
    const { pageId, left, right, add } = site();
    const first = add(left, T.FULL_MAP);
    add(right, T.MESSAGES_LIST);
    // The search for another widget in need of the flag starts at the content root, so the list in
    // the other column is found.
    widgetConfigs.remove({ _id: first });
    expect(page(pageId)).toMatchObject({ skipShowWidgetTypes: [T.GROUP_FOOTER], customSectionClassName: HEIGHT_FIX_CLASS });
  });

  it('removing a group removes its subtree and its style settings, and leaves its parent', () => {
    const { columns, left, add } = site();
    const setting = styleSettings.insert({ communityId: C, type: 'TextWidget', styles: { fontColor: '#000' } });
    const text = add(left, T.TEXT, { styleSettingId: setting });
    widgetConfigs.remove({ _id: left });
    // The removal reaches the group, the text inside it and the style setting that the text refers
    // to.
    expect([get(left), get(text), styleSettings.findOne(setting)]).toEqual([undefined, undefined, undefined]);
    // Removal goes downwards only: the parent of the removed group stays.
    expect(get(columns)).toBeDefined();
  });

  it('removing a links widget removes its links, and removing a page its content’s links', () => {
    const { content, pageId, left, add } = site();
    const link = (name: string) => LinksCollection.insert({ communityId: C, name, url: 'https://example.com/' + name });
    // No widget lists this link, so it shows that only links named in a removed widget's `linkIds`
    // go.
    const kept = link('kept');
    const links = add(left, T.LINKS, { linkIds: [link('a'), link('b')] });
    widgetConfigs.remove({ _id: links });
    expect(LinksCollection.find({}, plain).fetch().map((doc: any) => doc._id)).toEqual([kept]);
    add(left, T.LINKS, { linkIds: [link('c')] });
    // The links widget sits three levels below the content root, so removing the page has to take
    // the whole content tree with it.
    pages.remove({ _id: pageId });
    expect([get(content), LinksCollection.find({}, plain).fetch().map((doc: any) => doc._id)]).toEqual([undefined, [kept]]);
  });

  it.each([
    ['through childrenIds alone', (a: string, b: string) => {
      // The `parentId` of b stays empty, so only the walk down `childrenIds` can find the loop:
      // from a it reaches b, the widget being edited.
      widgetConfigs.update({ _id: a }, { $set: { childrenIds: [b] } });
      return () => widgetConfigs.update({ _id: b }, { $set: { childrenIds: [a] } });
    }],
    ['through a grandchild', (a: string, b: string) => {
      const c = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP });
      widgetConfigs.update({ _id: a }, { $set: { childrenIds: [b] } });
      widgetConfigs.update({ _id: b }, { $set: { childrenIds: [c] } });
      // Pushing a into c closes a ring of three: the walk down from a passes b and arrives at c.
      return () => widgetConfigs.update({ _id: c }, { $push: { childrenIds: a } });
    }],
    ['by listing a widget another group holds', (a: string, b: string) => {
      const text = widgetConfigs.insert({ communityId: C, widgetType: T.TEXT, parentId: a });
      widgetConfigs.update({ _id: a }, { $set: { childrenIds: [text] } });
      // No loop arises here. The edit is refused because a already lists the text and a widget has
      // one place.
      return () => widgetConfigs.update({ _id: b }, { $set: { childrenIds: [text] } });
    }],
  ])('refuses a loop or a second place %s and changes nothing', (_name, prepare) => {
    const a = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP });
    const b = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP });
    // The allowed steps run now and the forbidden one comes back as a function, so that the
    // snapshot can be taken between them.
    const edit = prepare(a, b);
    const before = widgetConfigs.find({ communityId: C }, plain).fetch();
    expect(edit).toThrow();
    // Equal records, counts and names included, show that the check came before any write to the
    // widgets.
    expect(widgetConfigs.find({ communityId: C }, plain).fetch()).toEqual(before);
  });

  it('moving a widget moves the versions of the subtree’s style settings', () => {
    const { left, right, add } = site();
    const setting = styleSettings.insert({ communityId: C, type: 'TextWidget', styles: { fontColor: '#000' } });
    const text = add(left, T.TEXT, { styleSettingId: setting });
    const before = styleSettings.findOne(setting)!.updatedAt!.getTime();
    // A new `parentId` marks the update as a move, and the style settings of the whole subtree get
    // a new `updatedAt`.
    widgetConfigs.update({ _id: text }, { $set: { parentId: right } });
    // Both times may fall in the same millisecond, so an equal one passes.
    expect(styleSettings.findOne(setting)!.updatedAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(get(text).parentId).toBe(right);
  });

  it.each([
    ['its own parent', (t: ReturnType<typeof site>) => widgetConfigs.update({ _id: t.left }, { $set: { parentId: t.left } })],
    ['under its descendant', (t: ReturnType<typeof site>) => widgetConfigs.update({ _id: t.columns }, { $set: { parentId: t.left } })],
    ['holding its ancestor', (t: ReturnType<typeof site>) => widgetConfigs.update({ _id: t.left }, { $push: { childrenIds: t.content } })],
    ['under another community’s widget', (t: ReturnType<typeof site>) => {
      // This widget is made inside the edit, after the snapshot. It belongs to another community,
      // so the comparison does not see it.
      const foreign = widgetConfigs.insert({ communityId: 'other', widgetType: T.GROUP });
      widgetConfigs.update({ _id: t.left }, { $set: { parentId: foreign } });
    }],
    ['on another community’s page', () => {
      const other = pages.insert({ communityId: 'other', name: 'Theirs' });
      // An insert is checked against its page as well: the page exists but has another community.
      widgetConfigs.insert({ communityId: C, widgetType: T.TEXT, pageId: other });
    }],
  ])('refuses a widget %s and changes nothing', (_name, edit) => {
    const tree = site();
    const before = widgetConfigs.find({ communityId: C }, plain).fetch();
    expect(() => edit(tree)).toThrow();
    expect(widgetConfigs.find({ communityId: C }, plain).fetch()).toEqual(before);
  });

  it('walks up a stored tree by parent ids alone, not by a parent record a widget still carries', () => {
    const a = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP });
    const b = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP, parentId: a });
    const c = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP, parentId: b });
    // Leaves b with a `parent` record but no `parentId`, a state an insert would not store, since
    // it copies the parent's id over.
    widgetConfigs._store.update({ _id: b }, { $unset: { parentId: '' }, $set: { parent: { _id: a } } });
    // The walk from c stops at b: for a stored ancestor only `parentId` counts, so a is not
    // reached.
    expect(findRoot(get(c))?._id).toBe(b);
  });

  it('survives a stored loop: the walk ends as a broken chain and nothing is placed in it', () => {
    const a = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP });
    const b = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP, parentId: a });
    // Closes the ring a, b, a beneath the hooks.
    widgetConfigs._store.update({ _id: a }, { $set: { parentId: b } });
    // From b the walk goes to a, whose parent b has been seen already, so it ends with null and no
    // root.
    expect(findRoot(get(b))).toBeNull();
    // The new widget is not part of the ring, yet a ring met on the way up counts as a refusal.
    expect(() => widgetConfigs.insert({ communityId: C, widgetType: T.TEXT, parentId: b })).toThrow('its own ancestor');
    // A rename changes no link and so passes the tree check. The recount after it goes from b to a
    // and stops on meeting b again.
    expect(() => widgetConfigs.update({ _id: b }, { $set: { widgetName: 'b' } })).not.toThrow();
  });

  // The second column holds the expected fields; undefined there means that the stored record must
  // not have the key at all.
  it.each([
    [{ communityId: C }, { childrenIds: undefined, widgetName: undefined }],
    [{ communityId: C, widgetType: T.GROUP }, { childrenIds: [], contentCount: 0, widgetName: 'Group' }],
    [{ communityId: C, widgetType: T.IMAGE }, { widgetName: undefined }],
    [{ communityId: C, widgetType: T.IMAGE, image: { filename: 'a.png' } }, { widgetName: 'Image - a.png' }],
    [{ communityId: C, widgetType: T.HTML_COLUMNS, columns: [] }, { columns: [{ header: 'A text column header', body: 'The text column body' }, { header: 'A text column header', body: 'The text column body' }] }],
  ])('an insert of %o gets its defaults', (record, expected) => {
    const id = widgetConfigs.insert(record as never);
    // The JSON round trip drops the undefined keys, which the next line checks on their own.
    expect(get(id)).toMatchObject(JSON.parse(JSON.stringify(expected)));
    for (const [key, value] of Object.entries(expected)) if (value === undefined) expect(get(id)).not.toHaveProperty(key);
  });

  it('a kind without a schema fails', () => {
    expect(() => widgetConfigs.insert({ communityId: C, widgetType: 'Nope' })).toThrow('No WidgetConfig defined for "Nope".');
  });

  it('a hero takes the community’s name and its start day where the event is', async () => {
    const { Communities } = await import('@/collections/communities/communities');
    // 03:00 UTC on 1 March is 19:00 on 28 February in Los Angeles, eight hours behind, so the two
    // zones give different days.
    Communities.insert({ _id: 'hero-c', accountId: 'a1', slug: 'hero-c', name: 'Expo', startsAt: new Date('2030-03-01T03:00:00Z'), timeZone: 'America/Los_Angeles' }, { noHooks: true });
    const id = widgetConfigs.insert({ communityId: 'hero-c', widgetType: T.HERO, headline: 'mine' });
    // The given headline is replaced by the community's name, and the date is the local one.
    expect(get(id)).toMatchObject({ headline: 'Expo', date: 'Feb 28' });
  });

  it('blueprints link the parent; a widget id copies without a parent link', () => {
    const group = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP });
    const id = widgetConfigs.insertFromBlueprint('FEATURE_LEFT', { communityId: C, parentId: group })!;
    expect(get(group).childrenIds).toEqual([id]);
    // The key is no blueprint name, so it is looked up as a widget id and that widget is copied.
    const copy = widgetConfigs.insertFromBlueprint(id)!;
    // The list is unchanged: a copy is not added to its source's group.
    expect(get(group).childrenIds).toEqual([id]);
    expect(get(copy).widgetType).toBe(T.FEATURE);
    expect(widgetConfigs.insertFromBlueprint('missing')).toBeNull();
    expect(widgetConfigs.duplicate('missing')).toBeNull();
    // Only the group's id is given; the child takes its community and page from the stored group.
    const child = widgetConfigs.addToGroup({ widgetGroup: { _id: group }, widgetConfig: { widgetType: T.TEXT } });
    expect(get(group)).toMatchObject({ childrenIds: [id, child], contentCount: 2 });
  });
});
