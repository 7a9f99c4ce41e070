// The widget tree's walks and the follow-up writes that keep pages, images and forums in step with
// it. Every walk carries a visited set: a corrupted tree (a widget its own ancestor) ends the walk
// as a broken chain instead of hanging the app.
import { logger } from '@/platform/env';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { assignValues, getKey } from '@/collections/helpers/write-keys';
import type { Modifier } from '@/collections/base/types';
import {
  ENTITY_LIST_KIND,
  GROUP_KINDS,
  HEIGHT_FIX_CLASS,
  HEIGHT_FIX_KIND,
  NO_FOOTER_KIND,
  WIDGET_COLUMNS_KIND,
  WIDGET_TYPES,
} from '@/utilities/constants/site-model';

export type WidgetRecord = Record<string, any>;
type PageRecord = Record<string, any>;

/** Deeper than any real site; a longer chain is a corrupted one. */
export const MAX_TREE_DEPTH = 64;

const widgets = () => getCollectionByName('widgetConfigs');
const pages = () => getCollectionByName('pages');
const plain = { transform: null, reactive: false } as const;

// Whole stored records: a projection is compiled anew for every read, which costs more than the
// few fields it would leave out of a widget's record.
const read = (id: string): WidgetRecord | undefined => widgets().findOne({ _id: id }, plain) as WidgetRecord | undefined;

const parentIdOf = (widget: WidgetRecord): string | undefined =>
  (typeof widget.parentId === 'string' && widget.parentId) || (typeof widget.parent?._id === 'string' && widget.parent._id) || undefined;

// A stored record's parent is its `parentId` alone: a `parent` it may still carry is not followed.
const storedParentIdOf = (widget: WidgetRecord): string | undefined => (typeof widget.parentId === 'string' && widget.parentId) || undefined;

/** The ancestors of a widget, nearest first; null when the chain is broken or loops. */
export function ancestorsOf(widget: WidgetRecord): WidgetRecord[] | null {
  const chain: WidgetRecord[] = [];
  const seen = new Set<string>(widget._id ? [widget._id] : []);
  let next = parentIdOf(widget);
  while (next) {
    if (seen.has(next) || chain.length >= MAX_TREE_DEPTH) {
      logger.error(`The widget tree loops at ${next}: ${[...seen].join(' > ')}`);
      return null;
    }
    seen.add(next);
    const parent = read(next);
    if (!parent) return null;
    chain.push(parent);
    next = storedParentIdOf(parent);
  }
  return chain;
}

/** The widget's root record, the widget itself when it has no parent, or null. */
export function findRoot(widget: WidgetRecord): WidgetRecord | null {
  if (!parentIdOf(widget)) return widget;
  const chain = ancestorsOf(widget);
  return chain && chain.length ? chain[chain.length - 1] : null;
}

function contentPageOf(root: WidgetRecord): PageRecord | undefined {
  if (!root?._id) return undefined;
  return pages().findOne({ contentId: root._id }, plain) as PageRecord | undefined;
}

/** Gives the widget the page whose content tree it is in. */
export function setPageId(root: WidgetRecord, widget: WidgetRecord): string | undefined {
  const page = contentPageOf(root);
  if (!page || page._id === widget.pageId || !widget._id) return widget.pageId;
  widgets().update({ _id: widget._id }, { $set: { pageId: page._id, widgetType: widget.widgetType } }, { noHooks: true });
  return page._id;
}

function flagPage(root: WidgetRecord, page?: PageRecord): PageRecord | undefined {
  if (page) return page;
  if (root.widgetType !== WIDGET_TYPES.GROUP_CONTENT) return undefined;
  return contentPageOf(root);
}

const brokenChain = (widget: WidgetRecord) =>
  logger.error(
    `Unable to find the root of widgetType=${widget.widgetType}, communityId=${widget.communityId} with _id=${widget._id}`,
  );

/** The ids of the widgets of a tree, the root included (breadth-first over `childrenIds`). */
export function subtreeIds(rootId: string): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  const queue = [rootId];
  while (queue.length) {
    const id = queue.shift()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const widget = read(id);
    if (!widget) continue;
    ids.push(id);
    for (const child of (widget.childrenIds as string[] | undefined) ?? []) queue.push(child);
  }
  return ids;
}

// Whether a widget of a flag's kind other than `leaving` stays attached under the root: the flag
// stays while one does.
function otherFlagged(rootId: string, kinds: readonly string[], leaving: string | undefined): boolean {
  const ids = subtreeIds(rootId).filter((id) => id !== leaving && id !== rootId);
  if (!ids.length) return false;
  return Boolean(widgets().findOne({ _id: { $in: ids }, widgetType: { $in: [...kinds] }, inClipboard: { $ne: true } }, plain));
}

function attachFlags(widget: WidgetRecord, root: WidgetRecord, page: PageRecord | undefined, pageId: string | undefined): void {
  const target = flagPage(root, page);
  const kind = widget.widgetType;
  if (target && NO_FOOTER_KIND.includes(kind)) {
    pages().update({ _id: target._id }, { $addToSet: { skipShowWidgetTypes: WIDGET_TYPES.GROUP_FOOTER } });
  }
  if (target && HEIGHT_FIX_KIND.includes(kind)) {
    pages().update({ _id: target._id }, { $set: { customSectionClassName: HEIGHT_FIX_CLASS } });
  }
  // The page the widget has just been given counts: a list inserted into a tree is the page's list.
  if (ENTITY_LIST_KIND.includes(kind) && widget._id && pageId) {
    pages().update({ _id: pageId }, { $set: { listWidgetId: widget._id } });
  }
}

function detachFlags(widget: WidgetRecord, root: WidgetRecord, page?: PageRecord): void {
  const target = flagPage(root, page);
  const kind = widget.widgetType;
  if (target && NO_FOOTER_KIND.includes(kind) && !otherFlagged(root._id, NO_FOOTER_KIND, widget._id)) {
    pages().update({ _id: target._id }, { $pull: { skipShowWidgetTypes: WIDGET_TYPES.GROUP_FOOTER } });
  }
  if (target && HEIGHT_FIX_KIND.includes(kind) && !otherFlagged(root._id, HEIGHT_FIX_KIND, widget._id)) {
    pages().update({ _id: target._id }, { $unset: { customSectionClassName: '' } });
  }
  if (ENTITY_LIST_KIND.includes(kind) && widget._id) {
    pages().update({ listWidgetId: widget._id }, { $unset: { listWidgetId: '' } }, { multi: true });
  }
}

export function addToRootDependencies(widget: WidgetRecord, page?: PageRecord): void {
  const root = findRoot(widget);
  if (!root) return brokenChain(widget);
  const pageId = setPageId(root, widget);
  if (root === widget || root._id === widget._id) return;
  if (!widget.pageId) {
    widgets().update({ _id: root._id }, { $addToSet: { rootDependenciesIds: widget._id } }, { skipHooks: true });
  }
  attachFlags(widget, root, page, pageId);
}

export function removeFromRootDependencies(widget: WidgetRecord, page?: PageRecord): void {
  const root = findRoot(widget);
  if (!root) return brokenChain(widget);
  if (root._id !== widget._id) {
    widgets().update({ _id: root._id }, { $pull: { rootDependenciesIds: widget._id } }, { skipHooks: true });
  }
  detachFlags(widget, root, page);
}

export function updateFromRootDependencies(modifier: Modifier, widget: WidgetRecord | undefined): void {
  const inClipboard = getKey('inClipboard', {}, modifier);
  if (inClipboard === undefined || inClipboard === null || !widget) return;
  const page = widget.pageId ? (pages().findOne({ _id: widget.pageId }, plain) as PageRecord | undefined) : undefined;
  if (inClipboard) removeFromRootDependencies(widget, page);
  else addToRootDependencies(widget, page);
}

/** Stores how many widgets a group or columns widget holds; a group's parent is recounted first. */
export function updateContentCount(widget: WidgetRecord, id: string, seen = new Set<string>()): void {
  const kind = widget.widgetType;
  const isColumns = WIDGET_COLUMNS_KIND.includes(kind);
  if (!isColumns && kind !== WIDGET_TYPES.GROUP) return;
  if (seen.has(id) || seen.size >= MAX_TREE_DEPTH) return;
  seen.add(id);
  const stored = read(id);
  const children: string[] = stored?.childrenIds ?? [];
  let count = children.length;
  if (isColumns) {
    count = children.reduce((sum, childId) => sum + ((read(childId)?.childrenIds as string[] | undefined)?.length ?? 0), 0);
  } else if (stored?.parentId) {
    const parent = read(stored.parentId);
    if (parent) updateContentCount(parent, parent._id, seen);
  }
  widgets().update({ _id: id }, { $set: { contentCount: count } }, { skipHooks: true });
}

/** Marks the widget's images as the widget's own. */
export function updateRelatedImage(widget: WidgetRecord): void {
  const ids = [...((widget.imageIds as string[] | undefined) ?? []), widget.imageId, widget.heroImageId, widget.backgroundImageId, widget.venueImageId].filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
  if (!ids.length || !widget._id) return;
  const images = getCollectionByName('images');
  const unmarked = images.findOne({ _id: { $in: ids }, isFromWidget: { $ne: true } }, plain);
  if (!unmarked) return;
  images.update({ _id: { $in: ids } }, { $set: { isFromWidget: true, widgetConfigId: widget._id } }, { multi: true, noHooks: true });
}

export const INTERPOLATED_FORUM = 'interpolated';

/** Links a messages-list widget to its forum, found or created, or to none in interpolated mode. */
export function updateMessageWidgetsWithForum(modifier: Modifier): void {
  if (getKey('widgetType', {}, modifier) !== WIDGET_TYPES.MESSAGES_LIST) return;
  const name = getKey('_forumName', {}, modifier);
  if (name === INTERPOLATED_FORUM) {
    assignValues(modifier, { forumId: null });
    return;
  }
  if (typeof name !== 'string' || !name) return;
  const communityId = getKey('communityId', {}, modifier);
  if (typeof communityId !== 'string' || !communityId) return;
  assignValues(modifier, { forumId: findOrCreateTopicForum(name, communityId) });
}

/** The community's topic forum of that name, created when it has none. */
function findOrCreateTopicForum(name: string, communityId: string): string {
  const forums = getCollectionByName('messages-forums');
  const found = forums.findOne({ communityId, name, meetingId: { $exists: false } }, plain) as { _id: string } | undefined;
  return found?._id ?? forums.insert({ communityId, name, type: 'topic', isPrivate: false });
}

/** Whether the walk up from `fromId` meets `targetId` (a loop already there counts as meeting). */
function reachesUp(fromId: string, targetId: string): boolean {
  const seen = new Set<string>();
  let next: string | undefined = fromId;
  while (next) {
    if (next === targetId || seen.has(next) || seen.size >= MAX_TREE_DEPTH) return true;
    seen.add(next);
    const widget = read(next);
    next = widget ? storedParentIdOf(widget) : undefined;
  }
  return false;
}

/** Whether the walk down `childrenIds` from `fromId` meets `targetId`. */
function reachesDown(fromId: string, targetId: string): boolean {
  const seen = new Set<string>();
  const queue = [fromId];
  while (queue.length) {
    const id = queue.shift()!;
    if (id === targetId) return true;
    if (seen.has(id)) continue;
    if (seen.size >= MAX_TREE_DEPTH * MAX_TREE_DEPTH) return true;
    seen.add(id);
    queue.push(...((read(id)?.childrenIds as string[] | undefined) ?? []));
  }
  return false;
}

/** Whether holding any of these widgets would make the widget its own ancestor. */
export function wouldHoldAncestor(widgetId: string, heldIds: readonly string[]): boolean {
  return heldIds.some((id) => id === widgetId || reachesUp(widgetId, id) || reachesDown(id, widgetId));
}

/** A tree edit that would make a widget its own ancestor, or tie it to another community's records. */
export function treeEditError(widget: WidgetRecord, parentId: string | undefined, childrenIds?: string[]): string | null {
  const communityId = widget.communityId;
  if (parentId) {
    if (parentId === widget._id) return 'A widget cannot be its own parent';
    const parent = read(parentId);
    if (parent && communityId && parent.communityId && parent.communityId !== communityId) {
      return "A widget cannot be placed under another community's widget";
    }
    if (parent && widget._id && reachesUp(parentId, widget._id)) return 'That place would make the widget its own ancestor';
  }
  if (childrenIds?.length && widget._id) {
    if (childrenIds.includes(widget._id)) return 'A widget cannot be its own child';
    if (childrenIds.some((childId) => reachesUp(widget._id, childId) || reachesDown(childId, widget._id))) {
      return 'That place would make the widget its own ancestor';
    }
    // A widget has one place: one that another widget already lists is moved by its parent, not listed twice.
    const listed = new Set<string>((read(widget._id)?.childrenIds as string[] | undefined) ?? []);
    const added = childrenIds.filter((childId) => !listed.has(childId));
    if (added.length && widgets().findOne({ _id: { $ne: widget._id }, childrenIds: { $in: added } }, plain)) {
      return 'A widget another widget holds cannot be listed twice';
    }
    const foreign = widgets().findOne({ _id: { $in: childrenIds }, communityId: { $ne: communityId } }, plain);
    if (foreign && communityId) return "A widget cannot hold another community's widget";
  }
  if (typeof widget.pageId === 'string' && widget.pageId && communityId) {
    const page = pages().findOne({ _id: widget.pageId }, plain) as PageRecord | undefined;
    if (page && page.communityId !== communityId) return "A widget cannot belong to another community's page";
  }
  return null;
}

export const isGroupKind = (kind: unknown): boolean => typeof kind === 'string' && GROUP_KINDS.includes(kind);

/** Moves the versions of the style settings of these widgets (one write, no hooks, no schema). */
export function touchStyleSettingsOf(widgetIds: string[]): string[] {
  if (!widgetIds.length) return [];
  const settingIds = (widgets().find({ _id: { $in: widgetIds } }, { ...plain, fields: { styleSettingId: 1 } }).fetch() as WidgetRecord[])
    .map((widget) => widget.styleSettingId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  if (settingIds.length) {
    getCollectionByName('styleSettings').update(
      { _id: { $in: settingIds } },
      { $set: { updatedAt: new Date() } },
      { multi: true, noHooks: true, bypassCollection2: true },
    );
  }
  return settingIds;
}
