import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import queryBuilders from '../query-builders/style-settings';
import type { Doc, Callback, Modifier, Selector, WriteOptions } from '../base/types';
import { getCollectionByName } from '../helpers/get-by-name';
import { isEmptyStyleSetting } from './is-empty-style-setting';
import { aggregatable } from '../mixins/aggregatable';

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

export class StyleSettingsClass extends mix(BaseCollection.of<StyleSettingDoc>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queryBuilders),
  persistable,
) {
  /** An update that empties a setting removes it and unsets the link that pointed at it. */
  override update(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<number>): number {
    const set = modifier.$set;
    const emptying =
      set && set.styles != null && set.mobileStyles != null && set.theme != null && isEmptyStyleSetting(set);
    if (!emptying) return super.update(selector, modifier, options, callback);
    const setting = this.findOne(selector, { transform: null }) as StyleSettingDoc | undefined;
    if (!setting) {
      callback?.(null, 0);
      return 0;
    }
    const widgetConfigs = getCollectionByName('widgetConfigs');
    const unlinked = widgetConfigs.update({ styleSettingId: setting._id }, { $unset: { styleSettingId: '' } }, { multi: true });
    if (!unlinked && setting.communityId) {
      // Only the community whose global setting this is: another setting's link stays.
      getCollectionByName('communities').update(
        { _id: setting.communityId, globalStyleSettingId: setting._id },
        { $unset: { globalStyleSettingId: '' } },
      );
    }
    return this.remove(setting._id, options, callback as Callback<number>);
  }
}

export const styleSettings = new StyleSettingsClass('styleSettings');

export default styleSettings;
