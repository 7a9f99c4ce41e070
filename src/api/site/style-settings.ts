// "styleSettings/style-settings#save": an administrator saves the look of one widget, or the
// community's global look. Every value must be one the style sheets can take as it stands: a value
// that would end its declaration or carry markup is refused, not stored.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { STYLE_SETTINGS, kindOf, widgetStyleType } from '@/utilities/constants/site-model';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { Communities } from '@/collections/communities/communities';
import { STYLE_SETTING_TYPES, styleSettings } from '@/collections/style-settings/style-settings';
import { cleanColor, cleanFontFamily, cleanValue } from '@/styles/sanitise';
import { notAllowed, optionalId, recordInCommunity, requireSiteAdmin, strictValidator } from './site-admin';

export const STYLE_SETTING_SAVE_METHOD = 'styleSettings/style-settings#save';
export const BAD_STYLE_VALUE_REASON = 'A style value is not one this setting takes.';

export interface StyleSettingSaveArgs {
  setting: { _id?: string; type: string; styles?: Record<string, unknown>; mobileStyles?: Record<string, unknown>; theme?: Record<string, unknown> };
  widgetConfigId?: string;
}

/**
 * The schema only sees that this is an object; its keys and values are checked by badValues.
 */
const settingsMap = { type: Object, blackbox: true, optional: true };

const saveSchema = new SimpleSchema({
  setting: Object,
  'setting._id': optionalId,
  'setting.type': { type: String, allowedValues: [...STYLE_SETTING_TYPES] },
  'setting.styles': settingsMap,
  'setting.mobileStyles': settingsMap,
  'setting.theme': settingsMap,
  widgetConfigId: optionalId,
});

/**
 * Starts with a letter and holds at most 64 characters. Dots and dollar signs are excluded, so a
 * key can be neither a dotted path nor an operator.
 */
const SETTING_KEY = /^[a-zA-Z][\w-]{0,63}$/;

/** The keys of a settings map whose values the sheets could not take safely. */
function badValues(map: Record<string, unknown> | undefined, path: string, check: (key: string, value: unknown) => boolean): string[] {
  if (map === undefined) return [];
  // The key is tested first, and the value only if the key passes. A refused color in styles is
  // reported as "setting.styles.color".
  return Object.entries(map).flatMap(([key, value]) => (SETTING_KEY.test(key) && check(key, value) ? [] : [`${path}.${key}`]));
}

/**
 * Only whether cleanValue answers something counts; its cleaned result is not put in place of the
 * value sent.
 */
const isStyleValue = (key: string, value: unknown) => cleanValue(key, value) !== undefined;
const themeEntry = (clean: (value: string) => string | undefined) => (_key: string, value: unknown) => typeof value === 'string' && clean(value) !== undefined;

/**
 * The schema check throws first, so the casts below rely on a setting of the right shape. After
 * that, bad entries are gathered from all the maps and reported in one error.
 */
function validateSave(args: unknown): void {
  strictValidator(saveSchema)(args);
  const { setting } = args as StyleSettingSaveArgs;
  const theme = setting.theme ?? {};
  // A theme holds colors and fonts and nothing else; any other key is bad whatever its value.
  const themeKeys = Object.keys(theme).filter((key) => key !== 'colors' && key !== 'fonts').map((key) => `setting.theme.${key}`);
  // An absent entry passes on as undefined. A list, null or bare value is wrapped in a one-entry
  // map, so badValues gets a map to judge and does not read a list item by item.
  const nested = (value: unknown) => (value === undefined || (value !== null && typeof value === 'object' && !Array.isArray(value)) ? (value as Record<string, unknown> | undefined) : { '': value });
  const bad = [
    ...badValues(setting.styles, 'setting.styles', isStyleValue),
    ...badValues(setting.mobileStyles, 'setting.mobileStyles', isStyleValue),
    ...themeKeys,
    ...badValues(nested(theme.colors), 'setting.theme.colors', themeEntry(cleanColor)),
    ...badValues(nested(theme.fonts), 'setting.theme.fonts', themeEntry(cleanFontFamily)),
  ];
  // Only the global setting carries a theme; an empty theme object on a widget's setting is let
  // through.
  if (setting.type !== STYLE_SETTINGS.GLOBAL && setting.theme && Object.keys(setting.theme).length) bad.push('setting.theme');
  if (bad.length) throw new MethodError(VALIDATION_ERROR, BAD_STYLE_VALUE_REASON, bad.map((name) => ({ name, type: 'badStyleValue' })));
}

export const saveStyleSetting = new ValidatedMethod<StyleSettingSaveArgs, string | undefined>({
  name: STYLE_SETTING_SAVE_METHOD,
  mixins: [scoped],
  validate: validateSave,
  run({ setting, widgetConfigId }) {
    const communityId = requireSiteAdmin(this);
    const isGlobal = setting.type === STYLE_SETTINGS.GLOBAL;
    if (isGlobal && widgetConfigId) throw notAllowed('The global style setting belongs to the community, not to a widget.', { widgetConfigId });
    // A widget's setting can be changed by its _id alone, but a new one must name its widget.
    if (!isGlobal && !widgetConfigId && !setting._id) throw notAllowed('A widget style setting needs the widget that owns it.');
    const owner = widgetConfigId ? recordInCommunity('widgetConfigs', widgetConfigId, communityId, 'widgetConfigId') : undefined;
    if (owner) {
      const kind = kindOf(owner);
      // The widget's kind decides the type, so a setting made for one kind cannot be attached to a
      // widget of another.
      if (!kind || widgetStyleType(kind) !== setting.type) throw notAllowed('The style setting is not of the widget\u2019s kind.', { type: setting.type });
    }
    // The owner's own setting is the one saved: a second one would leave the first behind unlinked.
    const ownerSettingId = owner ? owner.styleSettingId : isGlobal ? (Communities.findOne({ _id: communityId }, { transform: null, reactive: false }) as { globalStyleSettingId?: string } | undefined)?.globalStyleSettingId : undefined;
    // An id sent by the caller comes before the one linked from the owner. Filtering by community
    // makes another community's setting look missing.
    const stored = styleSettings.findOne({ _id: setting._id ?? ownerSettingId ?? '', communityId }, { transform: null, reactive: false });
    // Only an id the caller sent is refused when nothing is found; if the owner's link points to
    // no record, the save goes on without a stored one.
    if (setting._id && !stored) throw notAllowed('This record is not part of your community\u2019s site.', { _id: setting._id });
    if (stored && stored.type !== setting.type) throw notAllowed('A style setting keeps its type.', { type: setting.type });
    // With both ids given, the setting must be the one this widget already links to, so one
    // setting is not shared or taken over.
    if (stored && owner && owner.styleSettingId !== stored._id) throw notAllowed('That style setting belongs to another widget.', { _id: stored._id });
    // The stored id is added so that a caller who named only the widget, or only the global type,
    // changes the existing record.
    return styleSettings.save({ ...setting, ...(stored ? { _id: stored._id } : {}) }, { communityId, widgetConfigId });
  },
});
