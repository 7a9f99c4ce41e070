/*
 * Keeps a site's widgets as records that form a tree through `parentId` and `childrenIds`, and
 * guards that tree on every hooked write. Before an insert or update, the hooks fill in defaults,
 * choose the schema by the widget's kind and throw on an edit that would loop or cross
 * communities. After it, they bring counts, image marks and style versions up to date through the
 * helpers of the tree module. `context.moved` carries what the before-update hook saw to the
 * after-update hook. An insert writes only the child's `parentId`; listing the child in its
 * parent's `childrenIds` is a second write, made by the caller.
 */
import { isApp, isReadOnlyPageBuild, logger } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { WIDGET_FRIENDLY_NAMES, WIDGET_TYPES } from '@/utilities/constants/site-model';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { widgetConfigsQueries as queryBuilders } from '@/collections/query-builders/widget-configs';
import type { Doc, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { sampleable } from '@/collections/mixins/sampleable';
import { compact } from '@/collections/helpers/compact';
import { WidgetConfigModel } from './widget-config-model';
import { BEFORE_INSERT_MAPPERS, Blueprints, factoryFor, WidgetConfig, type WidgetScope } from './factories';
import { hasWidgetSchema, WIDGET_CONFIG_SCHEMAS } from './schema';
import {
  addToRootDependencies,
  removeFromRootDependencies,
  subtreeIds,
  touchStyleSettingsOf,
  treeEditError,
  updateContentCount,
  updateFromRootDependencies,
  updateMessageWidgetsWithForum,
  updateRelatedImage,
  type WidgetRecord,
} from './widget-tree';

/** The configuration of one widget of a site. Other fields stay open. */
export interface WidgetConfigDoc extends Doc {
  communityId: string;
  widgetType?: string;
  photoType?: string;
  widgetName?: string;
  pageId?: string;
  /**
   * The upward link, and the one the tree walks follow from a stored record; `childrenIds` of the
   * parent is kept separately and must be written as well.
   */
  parentId?: string;
  childrenIds?: string[];
  styleSettingId?: string;
  /**
   * Derived by `updateContentCount`: a group counts its own children, a columns widget adds up the
   * children of its columns.
   */
  contentCount?: number;
  /**
   * Setting it true takes the widget's flags off its page, and setting it false puts them back,
   * while the record keeps its place in the tree.
   */
  inClipboard?: boolean;
  [field: string]: unknown;
}

/**
 * Merged into the shared `WriteOptions`, so these options type-check on the writes of other
 * collections too.
 */
declare module '../base/types' {
  interface WriteOptions {
    /** Widget configs: skip the after-update work (the before-update steps still run). */
    skipHooks?: boolean;
    /** Fields given to the records an association writes. */
    assocScope?: Record<string, unknown>;
  }
}

export const noSchemaError = (kind: string) => `No WidgetConfig defined for "${kind}".`;

/**
 * Hooks read raw records outside reactivity, because they spread and compare the fields as plain
 * data.
 */
const plain = { transform: null, reactive: false } as const;
// Sites are edited in the administration build and on the server; the attendees' page only reads them.
const SITE_EDITS_ERROR = 'Sites are edited in the administration app';
const kindSelector = (record: WidgetRecord) => compact({ widgetType: record.widgetType, photoType: record.photoType }) as Record<string, unknown>;

// A write to a record the schema layer checks: the kind chooses the schema, no kind means none.
function schemaOptions(source: WidgetRecord, options: WriteOptions): void {
  // `options` is changed in place: the write that called the hook goes on with the scope and
  // selector set here.
  options.assocScope = compact({ communityId: source.communityId, pageId: source.pageId });
  const selector = kindSelector(source);
  if (Object.keys(selector).length) {
    // The photo kind wins over the widget type, the same order `getWidgetName` uses. A kind with
    // no entry leaves the selector as the caller gave it.
    const entry = WIDGET_CONFIG_SCHEMAS[source.photoType ?? source.widgetType];
    if (entry) options.selector = entry.selector;
  } else {
    // A record with neither kind, such as `{ communityId }`, has no schema to be checked against
    // and is stored without one.
    options.bypassCollection2 = true;
  }
}

// Fields a write may never set through `$set` of a whole record.
const OWN_FIELDS = ['_id', 'createdAt', 'updatedAt'];

/**
 * Throws when an edit would break the tree. A null modifier means an insert, where the whole
 * record counts as the edit.
 */
function refuseTreeEdit(widget: WidgetRecord, modifier: Modifier | null): void {
  const set = (modifier ? modifier.$set : widget) ?? {};
  // Both operators take one id or a `$each` list, so `{ $push: { childrenIds: 'x' } }` and `{
  // $push: { childrenIds: { $each: ['x'] } } }` both give `['x']`. `$pull` is not looked at, since
  // taking a child away cannot close a loop.
  const pushed = modifier ? [modifier.$push?.childrenIds, modifier.$addToSet?.childrenIds] : [];
  const added = pushed.flatMap((value) => {
    if (typeof value === 'string') return [value];
    const each = (value as { $each?: unknown } | undefined)?.$each;
    return Array.isArray(each) ? each : [];
  });
  const childrenIds = [...((set.childrenIds as string[] | undefined) ?? []), ...added];
  // The checks see the widget as it will be after the write: stored fields with the `$set` laid
  // over them.
  const target = { ...widget, ...(modifier ? set : {}) };
  const parentId = typeof set.parentId === 'string' ? set.parentId : undefined;
  // Without a new `pageId` the page is blanked for the check, which spares a page lookup on every
  // update. A plain rename thus passes with no parent, children or page to test.
  const pageChanged = !modifier || 'pageId' in set;
  const message = treeEditError(pageChanged ? target : { ...target, pageId: undefined }, parentId, childrenIds.length ? childrenIds : undefined);
  if (message) throw new Error(message);
}

export class WidgetConfigsClass extends mix(BaseCollection.of<WidgetConfigDoc, WidgetConfigModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(queryBuilders),
  persistable,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { rootDependenciesIds: 0 };

  static transform(doc: WidgetConfigDoc): WidgetConfigModel {
    return new WidgetConfigModel(doc);
  }

  /**
   * Returns a patch to spread rather than a name: empty when the record is already named or its
   * kind has no friendly name.
   */
  getWidgetName(record: WidgetRecord): { widgetName?: string } {
    if (record.widgetName) return {};
    const name = WIDGET_FRIENDLY_NAMES[record.photoType ?? record.widgetType] ?? WIDGET_FRIENDLY_NAMES[record.widgetType];
    if (!name) return {};
    // An image is named only once its file is known: `a.png` gives "Image - a.png", and without a
    // filename the name stays unset.
    if (record.widgetType === WIDGET_TYPES.IMAGE) {
      return record.image?.filename ? { widgetName: `${name} - ${record.image.filename}` } : {};
    }
    return { widgetName: name };
  }

  // The widget configs' own hooks take the place of the inner layers' (no timestamps here).
  override beforeInsert(record: WidgetRecord, options: WriteOptions, _context: HookContext): WidgetRecord {
    if (isReadOnlyPageBuild) return record;
    const scope = compact({ communityId: record.communityId, pageId: record.pageId });
    const built = factoryFor(record).build({ widgetType: record.widgetType }, scope);
    // Given fields win over the factory's defaults. A key present with the value undefined also
    // replaces its default.
    let next: WidgetRecord = { ...built, ...record };
    if (next.widgetType !== undefined && !hasWidgetSchema(next)) throw new Error(noSchemaError(next.photoType ?? next.widgetType));
    schemaOptions(next, options);
    // Must come before the tree check, which reads `parentId` alone; later walks through the
    // stored record do not follow `parent` either.
    if (next.parent?._id && !next.parentId) next.parentId = next.parent._id;
    refuseTreeEdit(next, null);
    // Named after the merge, so that defaults from the factory count as well.
    next = { ...next, ...this.getWidgetName(next) };
    const mapper = BEFORE_INSERT_MAPPERS[next.widgetType];
    // The kind's mapper runs last and may replace given fields: a hero inserted with the headline
    // "mine" is stored with its community's name.
    return mapper ? mapper(next) : next;
  }

  override afterInsert(id: Id, record: WidgetRecord, _options: WriteOptions, _context: HookContext): void {
    if (isReadOnlyPageBuild) return;
    // If the caller links the parent only after this insert, as `addToGroup` does, the parent's
    // count is corrected by that later update.
    updateContentCount(record, id);
    addToRootDependencies(record);
    updateRelatedImage(record);
  }

  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    if (isReadOnlyPageBuild) return modifier;
    const current = this.findOne(selector, plain) as WidgetRecord | undefined;
    // When nothing matches, as in an upsert, the `$set` itself is taken as the record, and the
    // kind's defaults are put beneath it.
    const source: WidgetRecord = current ?? { ...(modifier.$set ?? {}) };
    if (!current && modifier.$set) {
      const scope = compact({ communityId: source.communityId, pageId: source.pageId });
      modifier.$set = { ...factoryFor(source).build({ widgetType: source.widgetType }, scope), ...modifier.$set };
      delete modifier.$set._id;
    }
    if (modifier.$set) {
      for (const field of OWN_FIELDS) delete modifier.$set[field];
      // Sending the same community again is allowed, so a whole record can be saved back.
      if (current && modifier.$set.communityId !== undefined && modifier.$set.communityId !== current.communityId) {
        throw new Error('A widget cannot move to another community');
      }
      // Only a `$set` that carries `widgetType` is named here; sending `widgetName` with it keeps
      // that name.
      if (modifier.$set.widgetType) Object.assign(modifier.$set, this.getWidgetName(modifier.$set));
    }
    // The stored record picks the schema, since a modifier such as `{ $set: { widgetName } }` need
    // not carry the kind.
    schemaOptions(source, options);
    if (current) refuseTreeEdit(current, modifier);
    const moves = Boolean(modifier.$set && ('parentId' in modifier.$set || 'childrenIds' in modifier.$set));
    // Kept for `afterUpdate`, which uses it to decide whether the subtree's style settings need a
    // new version.
    context.moved = moves || Boolean(modifier.$push?.childrenIds || modifier.$addToSet?.childrenIds || modifier.$pull?.childrenIds);
    // This and the forum step write to other records, so they follow the checks that may throw: a
    // refused edit leaves pages and forums untouched. The stored widget still counts as attached
    // now, which is why the flag search leaves it out by id.
    updateFromRootDependencies(modifier, current);
    updateMessageWidgetsWithForum(modifier);
    return modifier;
  }

  override afterUpdate(selector: Selector, _modifier: Modifier, options: WriteOptions, _result: number, context: HookContext): void {
    // `updateContentCount` stores its result with `skipHooks`; without this return that write
    // would start the same work again, without end.
    if (isReadOnlyPageBuild || options.skipHooks) return;
    for (const widget of this.find(selector, plain).fetch() as WidgetRecord[]) {
      updateContentCount(widget, widget._id);
      updateRelatedImage(widget);
      // A moved subtree sits under other ancestors now: its sheets are out of date.
      if (context.moved) touchStyleSettingsOf(subtreeIds(widget._id));
    }
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    if (isReadOnlyPageBuild) return super.beforeRemove(selector, options, context);
    const widget = this.findOne(selector, plain) as WidgetRecord | undefined;
    // Done while the widget and its ancestors are still stored, because finding the root means
    // reading each parent by id.
    if (widget) removeFromRootDependencies(widget);
    super.beforeRemove(selector, options, context);
  }

  /** Inserts a copy of the widget; null when there is none. */
  duplicate(id: Id): Id | null {
    if (isReadOnlyPageBuild) throw new Error(SITE_EDITS_ERROR);
    const widget = this.findOne({ _id: id }, plain) as WidgetRecord | undefined;
    if (!widget) return null;
    // The copy owns no style setting of the original: removing one copy would take the other's.
    const { _id, styleSettingId: _setting, rootDependenciesIds: _deps, childrenIds, contentCount: _count, ...copy } = widget;
    // The children stay with the original, since a widget may be listed in one place only. The
    // copy keeps `parentId`, but no `childrenIds` list gains it until the caller adds it.
    return this.insert({ ...copy, ...(childrenIds ? { childrenIds: [] } : {}) } as WidgetConfigDoc);
  }

  /** Inserts a blueprint's widget, or a copy built from the widget of that id; null when neither exists. */
  insertFromBlueprint(key: string, { communityId, pageId, parentId }: WidgetScope = {}, options: WriteOptions = {}): Id | null {
    if (isReadOnlyPageBuild) throw new Error(SITE_EDITS_ERROR);
    // The key is tried as a blueprint name first and as a widget id second.
    const blueprint = Blueprints[key];
    if (blueprint) {
      const scope = compact({ communityId, pageId, parentId }) as WidgetScope;
      const label = `insertFromBlueprint (Factory) - {id: '${key}'}`;
      const started = Date.now();
      const record = blueprint.build({}, scope);
      logger.debug(`${label} ${Date.now() - started}ms`);
      const storing = Date.now();
      const id = this.insert(record as WidgetConfigDoc, options);
      if (parentId) {
        // The parent is read after the insert and the new id goes at the end: `['a']` becomes
        // `['a', id]`. That update also recounts a group.
        const parent = this.findOne({ _id: parentId }, plain) as WidgetRecord | undefined;
        if (parent) this.update({ _id: parentId }, { $set: { childrenIds: [...(parent.childrenIds ?? []), id] } });
      }
      logger.debug(`insertFromBlueprint (widgetConfigs) - {id: '${key}'} ${Date.now() - storing}ms`);
      return id;
    }
    const source = this.findOne({ _id: key }, plain) as WidgetRecord | undefined;
    if (!source) return null;
    const { _id, styleSettingId: _setting, rootDependenciesIds: _deps, ...copy } = source;
    // The copy stays in the source's community and page; the scope arguments serve blueprints
    // only.
    return this.insert({ ...copy, ...(copy.childrenIds ? { childrenIds: [] } : {}) } as WidgetConfigDoc, options);
  }

  /** Adds a new child at the end of a group; the child's id. */
  addToGroup({ widgetGroup, widgetConfig }: { widgetGroup: WidgetRecord; widgetConfig: WidgetRecord }): Id {
    if (isReadOnlyPageBuild) throw new Error(SITE_EDITS_ERROR);
    const child = { ...(factoryFor(widgetConfig).build ?? WidgetConfig.build)({ widgetType: widgetConfig.widgetType }), ...widgetConfig };
    const group = this.findOne({ _id: widgetGroup._id }, plain) as WidgetRecord | undefined;
    // Thrown before the insert, so a missing group leaves no stray child behind.
    if (!group) throw new Error(`No widget group ${widgetGroup._id}`);
    // Community, page and parent come from the stored group and override whatever the child
    // brought.
    const id = this.insert({ ...child, communityId: group.communityId, pageId: group.pageId, parentId: group._id } as WidgetConfigDoc);
    // The list was read before the insert, whose hooks may write the group's count or root list
    // but not its `childrenIds`, so appending to it loses nothing.
    this.update({ _id: group._id }, { $set: { childrenIds: [...(group.childrenIds ?? []), id] } });
    return id;
  }
}

// Read as models in every build; the schemas below are attached only where writes are made.
export const widgetConfigs = new WidgetConfigsClass('widgetConfigs', { transform: WidgetConfigsClass.transform });

// Their schemas check writes, which the attendees' page never makes.
if (!isApp && !isReadOnlyPageBuild) {
  // Each schema is attached under its selector; `schemaOptions` later passes the same selector
  // with a write to pick that schema.
  for (const { schema, selector, associations } of Object.values(WIDGET_CONFIG_SCHEMAS)) {
    widgetConfigs.attachSchema(schema, { selector, associations });
  }
}
