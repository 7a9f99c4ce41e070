/*
 * Stores the look of a community or of one widget and keeps two things in step with it: the link
 * on its owner (`globalStyleSettingId` on a community, `styleSettingId` on a widget config) and
 * the `updatedAt` versions of dependent settings. `save` does the whole job in order: check
 * ownership, insert or update, link a new setting, move versions. A bare `insert` links nothing,
 * while an `update` that empties a setting unlinks and removes it. Each setting type has its own
 * schema, attached at load.
 */
import { isApp, isReadOnlyPageBuild } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import SimpleSchema from 'simpl-schema';
import { STYLE_SETTINGS, WIDGET_KIND_VALUES, widgetStyleType } from '@/utilities/constants/site-model';
import { logStyleSettings } from '@/utilities/common/log-channels';
import { ASSOCIATION_OPTION, type Associations } from '@/collections/base/associations';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { styleSettingsQueries as queryBuilders } from '@/collections/query-builders/style-settings';
import type { Doc, Callback, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { isEmptyStyleSetting } from './is-empty-style-setting';
import { StyleSettingModel } from './style-setting-model';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { subtreeIds, touchStyleSettingsOf } from '@/collections/widget-configs/widget-tree';

/** A community's global style setting, or a widget config's. Other fields stay open. */
export interface StyleSettingDoc extends Doc {
  communityId: string;
  type: string;
  styles?: Record<string, unknown> | null;
  mobileStyles?: Record<string, unknown> | null;
  theme?: Record<string, unknown> | null;
  updatedAt?: Date;
  [field: string]: unknown;
}

/**
 * Both the list of types an insert accepts and the list of schemas attached at the end, so a type
 * added here gets both.
 */
export const STYLE_SETTING_TYPES: readonly string[] = [STYLE_SETTINGS.GLOBAL, ...WIDGET_KIND_VALUES.map(widgetStyleType)];

export const noTypeError = (type: unknown) => `No StyleSetting type named: "${String(type)}".`;

/**
 * Reads raw documents instead of models and registers no reactive dependency.
 */
const plain = { transform: null, reactive: false } as const;
/**
 * Puts off the lookup until the association is used, so the named collection need not exist while
 * this module loads.
 */
const lazy = (name: string) => () => getCollectionByName(name);

/**
 * The single allowed `type` ties the schema to one kind of setting. The three style parts are
 * black boxes: their inner keys are not checked. Only the global and contact widget types accept
 * an image id.
 */
const settingSchema = (type: string) =>
  new SimpleSchema({
    communityId: String,
    type: { type: String, allowedValues: [type] },
    styles: { type: Object, optional: true, blackbox: true },
    mobileStyles: { type: Object, optional: true, blackbox: true },
    theme: { type: Object, optional: true, blackbox: true },
    ...(type === STYLE_SETTINGS.GLOBAL ? { bodyImageId: { type: String, optional: true } } : {}),
    ...(type === 'ContactWidget' ? { backgroundImageId: { type: String, optional: true } } : {}),
    createdAt: { type: Date, optional: true },
    updatedAt: { type: Date, optional: true },
  });

/**
 * Gives an image association to the same two types whose schema has an image id field; change the
 * two functions together.
 */
function associationsOf(type: string): Associations | undefined {
  if (type === STYLE_SETTINGS.GLOBAL) return { bodyImage: { collection: lazy('images'), onRemove: ASSOCIATION_OPTION.CASCADE } };
  if (type === 'ContactWidget') return { backgroundImage: { collection: lazy('images'), onRemove: ASSOCIATION_OPTION.CASCADE } };
  return undefined;
}

// Fields `save` never writes back from a whole setting.
const OWN_FIELDS = ['_id', 'createdAt', 'updatedAt'];

export class StyleSettingsClass extends mix(BaseCollection.of<StyleSettingDoc, StyleSettingModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queryBuilders),
  persistable,
) {
  /** An empty setting is not stored: no id. A third argument is not passed on. */
  override insert(setting: Record<string, unknown>, options: WriteOptions = {}, _callback?: Callback<Id>): Id {
    // Returns before `super.insert`, so no hook runs: an empty setting of an unknown type gives
    // undefined instead of the type error.
    if (isEmptyStyleSetting(setting)) return undefined as unknown as Id;
    return super.insert(setting as never, options);
  }

  override beforeInsert(setting: Record<string, any>, options: WriteOptions, context: HookContext): Record<string, any> {
    // The inner layers run first because they stamp the times; the type is then checked on the
    // document they return.
    const stamped = super.beforeInsert(setting, options, context);
    if (!STYLE_SETTING_TYPES.includes(stamped.type)) throw new Error(noTypeError(stamped.type));
    return stamped;
  }

  /** An update that empties a setting removes it and unsets the link that pointed at it. */
  override update(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<number>): number {
    const set = modifier.$set;
    // The three null checks matter because `isEmptyStyleSetting` counts a missing part as empty.
    // With `{ styles: {}, theme: {} }` it would answer true although the stored `mobileStyles` may
    // still hold something, and the setting would be lost. Absent or null parts therefore make
    // this an ordinary update.
    const emptying =
      !isReadOnlyPageBuild &&
      set &&
      set.styles != null && set.mobileStyles != null && set.theme != null && isEmptyStyleSetting(set);
    if (!emptying) return super.update(selector, modifier, options, callback);
    const setting = this.findOne(selector, { transform: null }) as StyleSettingDoc | undefined;
    if (!setting) {
      // Answers the callback as an update that matched nothing would, so callers need no special
      // case.
      callback?.(null, 0);
      return 0;
    }
    const widgetConfigs = getCollectionByName('widgetConfigs');
    // The owner is found through its link, so this has to come before the link is unset.
    const owner = widgetConfigs.findOne({ styleSettingId: setting._id }, plain) as { _id: string } | undefined;
    // What the emptied setting styled below its widget changes with it.
    if (owner) touchStyleSettingsOf(subtreeIds(owner._id).filter((id) => id !== owner._id));
    // The count decides the next step: zero means no widget held this setting, which leaves the
    // community as a possible owner.
    const unlinked = widgetConfigs.update({ styleSettingId: setting._id }, { $unset: { styleSettingId: '' } }, { multi: true });
    if (!unlinked && setting.communityId) {
      // Only the community whose global setting this is: another setting's link stays.
      getCollectionByName('communities').update(
        { _id: setting.communityId, globalStyleSettingId: setting._id },
        { $unset: { globalStyleSettingId: '' } },
      );
    }
    // Removal comes last, after the links are gone, and its count stands in for the update's.
    return this.remove(setting._id, options, callback as Callback<number>);
  }

  /**
   * Stores a setting (new or changed), links a new one to its owner and moves the versions of what
   * depends on it; the id, or none when the setting ended up not stored.
   */
  save(setting: Record<string, any>, { communityId, widgetConfigId }: { communityId: string; widgetConfigId?: string }): Id | undefined {
    if (isReadOnlyPageBuild) throw new Error('Sites are edited in the administration app');
    const widgets = getCollectionByName('widgetConfigs');
    // The community is part of the selector, so another community's widget counts as missing and
    // is refused below.
    const owner = widgetConfigId ? (widgets.findOne({ _id: widgetConfigId, communityId }, plain) as Record<string, any> | undefined) : undefined;
    if (widgetConfigId && !owner) throw new Error(`No widget ${widgetConfigId} in this community to own the style setting`);
    // An `_id` that matches nothing leaves `stored` undefined, and the setting is then handled as
    // a new one.
    const stored = setting._id ? (this.findOne({ _id: setting._id }, plain) as StyleSettingDoc | undefined) : undefined;
    if (stored && stored.communityId !== communityId) throw new Error(`No style setting ${setting._id} in this community`);
    let id: Id | undefined;
    if (!stored) {
      const isGlobal = setting.type === STYLE_SETTINGS.GLOBAL;
      if (!owner && !isGlobal) throw new Error('A widget style setting needs the widget that owns it');
      // The caller's `communityId` is spread last and wins over one inside the setting. An empty
      // setting gives no id, and the owner's link is then unset rather than left on an earlier
      // setting.
      id = this.insert({ ...setting, communityId }) || undefined;
      if (owner) {
        widgets.update({ _id: owner._id }, id ? { $set: { styleSettingId: id } } : { $unset: { styleSettingId: '' } });
      } else {
        getCollectionByName('communities').update(
          { _id: communityId },
          id ? { $set: { globalStyleSettingId: id } } : { $unset: { globalStyleSettingId: '' } },
        );
      }
    } else {
      // A copy, so the deletes below do not change the caller's object.
      const changes = { ...setting };
      for (const field of OWN_FIELDS) delete changes[field];
      if ('communityId' in changes && changes.communityId !== communityId) throw new Error('A style setting cannot move to another community');
      delete changes.communityId;
      // Selecting by community as well as id repeats the ownership check at the moment of writing;
      // no match is an error, not a silent miss.
      const matched = this.updateBy('id', { id: stored._id, communityId }, { $set: changes });
      if (!matched) throw new Error(`No style setting ${stored._id} in this community`);
      // Read again because changes that empty the setting remove it; then there is no id to
      // return.
      id = this.findOne({ _id: stored._id }, plain) ? stored._id : undefined;
    }
    if (id) this.updateAffectedStyles(id, communityId);
    return id;
  }

  /** Moves the versions of the settings whose sheets depend on setting `id`. */
  updateAffectedStyles(id: Id, communityId: string): void {
    if (isReadOnlyPageBuild) return;
    const setting = this.findOne({ _id: id }, plain) as StyleSettingDoc | undefined;
    if (setting?.type === STYLE_SETTINGS.GLOBAL) {
      logStyleSettings(`${id} global affected, updating all style settings`);
      // One date for the whole community, the global setting included. Hooks and schema checks are
      // skipped, as only the version changes.
      this.update({ communityId }, { $set: { updatedAt: new Date() } }, { multi: true, noHooks: true, bypassCollection2: true });
      return;
    }
    logStyleSettings(`${id} not global affected, updating all style settings affected next`);
    const owner = getCollectionByName('widgetConfigs').findOne({ styleSettingId: id, communityId }, plain) as { _id: string } | undefined;
    if (!owner) return;
    // Unlike the emptying update, this keeps the owner in the list, so its setting and those below
    // it move together.
    const ids = touchStyleSettingsOf(subtreeIds(owner._id));
    logStyleSettings(`${id} updating children (all the way) style settings ${ids.join(',')}`);
  }
}

export const styleSettings = new StyleSettingsClass('styleSettings', { transform: (doc: StyleSettingDoc) => new StyleSettingModel(doc) });

// Their schemas check writes, which the attendees' page never makes.
if (!isApp && !isReadOnlyPageBuild) {
  for (const type of STYLE_SETTING_TYPES) {
    // The selector picks the schema by the document's `type`, which lets several schemas share one
    // collection.
    styleSettings.attachSchema(settingSchema(type), { selector: { type }, associations: associationsOf(type) });
  }
}
