// From the stored records to a widget's sheet: the theme in force, the defaults of the widget's
// kind and of its ancestors' kinds, the organisers' values around it and its own, laid over one
// another. Every organiser value passes the sanitiser on the way.
import { logger } from '@/platform/env';
import { readableStore as openCollection } from '@/collections/helpers/offline-read';
import { DEFAULT_THEME, isThemeKey, kindOf, STYLE_SETTINGS, WIDGET_TYPES, widgetStyleType, type ThemeKey } from '@/utilities/constants/site-model';
import { mergeTheme, sanitiseSettings, sanitiseTheme } from '@/styles/sanitise';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import { widgetStyleModule } from '@/styles/widgets';
import { frameModule } from '@/styles/frame';
import { DEFAULT_SETTINGS_BY_THEME } from '@/styles/global/default-settings';
import { GLOBAL_STYLES } from '@/styles/global/styles';
import type { KindStyleModule, Settings, Sheet, SheetArgs, SheetFunction, ThemeSettings } from '@/styles/types';
import { parseToRgb } from 'polished';

export interface StyleSettingRecord {
  _id?: string;
  communityId?: string;
  type: string;
  styles?: Record<string, unknown> | null;
  mobileStyles?: Record<string, unknown> | null;
  theme?: Record<string, unknown> | null;
  updatedAt?: Date | string | number;
  [field: string]: unknown;
}

export interface WidgetRecord {
  _id: string;
  widgetType?: string;
  photoType?: string;
  parentId?: string;
  styleSettingId?: string;
  [field: string]: unknown;
}

export interface CommunityRecord {
  _id: string;
  theme?: unknown;
  globalStyleSettingId?: string;
  [field: string]: unknown;
}

export interface StyleInputs {
  community: CommunityRecord;
  styleSetting: StyleSettingRecord;
  globalStyleSetting: StyleSettingRecord;
  widgetConfig: WidgetRecord;
  isMobile?: boolean;
  styleSettingsByType?: SheetArgs;
}

const MAX_DEPTH = 64;

/**
 * Keys a widget takes from the settings around it: type and colours of text, links and buttons.
 * Boxes, backgrounds and borders stay the widget's own, or a group's padding would pad every child.
 */
export const INHERITABLE_KEYS: readonly string[] = [
  'fontColor', 'fontFamily', 'fontSize', 'fontWeight',
  'headingFontColor', 'headingFontSize', 'headingFontWeight', 'subheadingFontColor',
  'linkFontColor', 'linkFontFamily', 'linkFontSize', 'linkFontWeight', 'linkLineHeight',
  'buttonColor', 'buttonBackgroundColor', 'buttonBorderColor', 'buttonBorderRadius', 'buttonFontSize',
];

export const themeKeyOf = (community: CommunityRecord | undefined): ThemeKey => {
  if (isThemeKey(community?.theme)) return community.theme;
  return DEFAULT_THEME;
};

/** The community's global setting, else a placeholder that stays the same from run to run. */
export function getGlobalStyleSetting(community: CommunityRecord): StyleSettingRecord {
  const stored = community.globalStyleSettingId
    ? (openCollection('styleSettings').findOne({ _id: community.globalStyleSettingId }) as StyleSettingRecord | undefined)
    : undefined;
  return stored ?? { _id: `g-${community._id}`, communityId: community._id, type: STYLE_SETTINGS.GLOBAL, styles: {}, theme: {}, updatedAt: new Date(0) };
}

/** The setting to style the widget by: its own, else an empty one of its own id and kind. */
export function getStyleSettingOrEmpty({ styleSetting, widgetConfig, communityId }: { styleSetting?: StyleSettingRecord; widgetConfig: WidgetRecord; communityId: string }): StyleSettingRecord | undefined {
  if (styleSetting) return styleSetting;
  // A widget that names a setting waits for it; one without gets a placeholder of its own.
  if (widgetConfig.styleSettingId) return undefined;
  const kind = kindOf(widgetConfig);
  if (!kind) return undefined;
  return { _id: `w-${widgetConfig._id}`, communityId, type: widgetStyleType(kind), styles: {}, updatedAt: new Date(inheritedVersion(ancestorsOf(widgetConfig))) };
}

/**
 * The newest version among the settings of a widget's ancestors: a widget without a setting of its
 * own draws what it inherits, so its sheet is as new as the newest setting above it.
 */
const inheritedVersion = (chain: readonly Ancestor[]): number => chain.reduce((newest, { setting }) => Math.max(newest, millis(setting?.updatedAt)), 0);

// Only a value written as a colour with an alpha channel can be fully transparent besides the
// keyword; sizes, fonts and the rest are never parsed (a failed parse throws, which is slow).
const MAY_HAVE_ALPHA = /^\s*(#[0-9a-f]{4}\s*$|#[0-9a-f]{8}\s*$|rgba?\(|hsla?\()/i;

const isTransparent = (value: string): boolean => {
  if (value.trim().toLowerCase() === 'transparent') return true;
  if (!MAY_HAVE_ALPHA.test(value)) return false;
  try {
    const parsed = parseToRgb(value) as { alpha?: number };
    return parsed.alpha === 0;
  } catch {
    return false;
  }
};

export function omitTransparentValues(settings: Settings): Settings;
export function omitTransparentValues(settings: Settings[]): Settings[];
export function omitTransparentValues(settings: Settings | Settings[]): Settings | Settings[] {
  if (Array.isArray(settings)) return settings.map((one) => omitTransparentValues(one));
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => typeof value !== 'string' || !isTransparent(value)));
}

interface ThemeInForce {
  key: ThemeKey;
  builtIn: ThemeSettings;
  own: Partial<ThemeSettings>;
  theme: ThemeSettings;
}

// The theme in force and the kinds' defaults under it are the same for every widget of a page:
// made once per theme key and organisers' theme values, not once per widget and ancestor.
const MAX_THEMES = 16;
const themes = new Map<string, ThemeInForce>();
const defaultsByTheme = new WeakMap<ThemeInForce, Map<string, { mod: unknown; settings: Settings }>>();

function themeInForce(community: CommunityRecord, globalStyleSetting: StyleSettingRecord): ThemeInForce {
  const key = themeKeyOf(community);
  const cacheKey = `${key}\0${JSON.stringify(globalStyleSetting.theme ?? null)}`;
  const known = themes.get(cacheKey);
  if (known) return known;
  const builtIn = THEME_SETTINGS_BY_NAME[key];
  const own = sanitiseTheme(globalStyleSetting.theme);
  const forced = { key, builtIn, own, theme: mergeTheme(builtIn, own) };
  if (themes.size >= MAX_THEMES) themes.clear();
  themes.set(cacheKey, forced);
  return forced;
}

const missingStylesError = (type: string) =>
  `No default styles file found for ${type} widget. You probablyhavent created the required style files in the 'vellaric-styles' packages`;

function moduleFor(type: string) {
  const mod = widgetStyleModule(type);
  if (mod) return mod;
  // A kind whose code has not registered its modules (its type changed, its setting kept the old
  // one) is drawn in the frame rather than breaking the page.
  logger.error(missingStylesError(type));
  return frameModule;
}

/** A kind's defaults under the theme; the same object for the same kind, theme and device. Callers copy before changing it. */
function defaultsFor(type: string, forced: ThemeInForce, isMobile: boolean): Settings {
  const mod = type === STYLE_SETTINGS.GLOBAL ? DEFAULT_SETTINGS_BY_THEME : type.endsWith('Widget') ? moduleFor(type) : undefined;
  if (!mod) return {};
  let known = defaultsByTheme.get(forced);
  if (!known) defaultsByTheme.set(forced, (known = new Map()));
  const key = `${type}\0${isMobile}`;
  const found = known.get(key);
  // A kind whose code registers its modules later gets its own defaults from then on.
  if (found && found.mod === mod) return found.settings;
  const args = { theme: forced.theme, defaultThemeSettings: forced.builtIn, userThemeSettings: forced.own, isMobile };
  const raw = mod === DEFAULT_SETTINGS_BY_THEME ? DEFAULT_SETTINGS_BY_THEME[forced.key](args) : (mod as KindStyleModule).defaults[forced.key](args);
  const settings = omitTransparentValues(Object.fromEntries(Object.entries(raw).filter(([, value]) => value !== 'unset' && value !== undefined)) as Settings);
  known.set(key, { mod, settings });
  return settings;
}

export function getDefaultStyles({ styleSetting, community, isMobile = false }: { styleSetting: StyleSettingRecord; community: CommunityRecord; isMobile?: boolean }): Settings {
  return { ...defaultsFor(styleSetting.type, themeInForce(community, getGlobalStyleSetting(community)), isMobile) };
}

/** A setting's values for the device: its mobile ones on a phone when it has them. */
function userValues(setting: StyleSettingRecord | undefined, isMobile: boolean): Settings {
  if (!setting) return {};
  const mobile = setting.mobileStyles && Object.keys(setting.mobileStyles).length ? setting.mobileStyles : undefined;
  const values = isMobile && mobile ? mobile : (setting.styles ?? {});
  return omitTransparentValues(sanitiseSettings(values, `style setting ${setting._id ?? setting.type}`));
}

interface Ancestor {
  widget: WidgetRecord;
  setting?: StyleSettingRecord;
}

/** The widget's ancestors, nearest first, each with its stored setting; a loop ends the walk. */
function ancestorsOf(widget: WidgetRecord): Ancestor[] {
  const widgets = openCollection('widgetConfigs');
  const settings = openCollection('styleSettings');
  const chain: Ancestor[] = [];
  const seen = new Set([widget._id]);
  let parentId = widget.parentId;
  while (parentId && !seen.has(parentId) && chain.length < MAX_DEPTH) {
    seen.add(parentId);
    const parent = widgets.findOne({ _id: parentId }) as WidgetRecord | undefined;
    if (!parent) break;
    const setting = parent.styleSettingId ? (settings.findOne({ _id: parent.styleSettingId }) as StyleSettingRecord | undefined) : undefined;
    chain.push({ widget: parent, setting });
    parentId = parent.parentId;
  }
  return chain;
}

const ancestorDefaults = (chain: readonly Ancestor[], forced: ThemeInForce, isMobile: boolean): Settings[] =>
  chain.map(({ widget }) => {
    const kind = kindOf(widget);
    return kind ? defaultsFor(widgetStyleType(kind), forced, isMobile) : {};
  });

export function getDefaultHierarchyStyles({ widgetConfig, community, isMobile = false }: { widgetConfig: WidgetRecord; community: CommunityRecord; isMobile?: boolean }): Settings[] {
  const forced = themeInForce(community, getGlobalStyleSetting(community));
  return ancestorDefaults(ancestorsOf(widgetConfig), forced, isMobile).map((settings) => ({ ...settings }));
}

function ancestorUserValues(widgetConfig: WidgetRecord, chain: readonly Ancestor[], isMobile: boolean): Settings[] {
  if (!chain.length) {
    const own = widgetConfig.styleSettingId
      ? (openCollection('styleSettings').findOne({ _id: widgetConfig.styleSettingId }) as StyleSettingRecord | undefined)
      : undefined;
    return own ? [userValues(own, isMobile)] : [];
  }
  const list = chain.map(({ setting }) => userValues(setting, isMobile));
  // The root's values count twice: as the root's and as the end of the chain.
  return [...list, list[list.length - 1]];
}

export function getUserHierarchyStyles({ widgetConfig, isMobile = false }: { widgetConfig: WidgetRecord; isMobile?: boolean }): Settings[] {
  return ancestorUserValues(widgetConfig, ancestorsOf(widgetConfig), isMobile);
}

const merge = (...layers: Settings[]): Settings => {
  const out: Settings = {};
  for (const layer of layers) for (const [key, value] of Object.entries(layer)) if (value !== undefined && value !== '') out[key] = value;
  return out;
};

const pick = (settings: Settings, keys: readonly string[]) => Object.fromEntries(keys.filter((key) => settings[key] !== undefined).map((key) => [key, settings[key]]));

export function getStyleSettingsByTypes({ styleSetting, globalStyleSetting, widgetConfig, community, isMobile = false }: StyleInputs): SheetArgs {
  const forced = themeInForce(community, globalStyleSetting);
  const isGlobal = styleSetting.type === STYLE_SETTINGS.GLOBAL;
  const globalDefaults = defaultsFor(STYLE_SETTINGS.GLOBAL, forced, isMobile);
  const ownDefaults = isGlobal ? globalDefaults : defaultsFor(styleSetting.type, forced, isMobile);
  const globalUser = userValues(globalStyleSetting, isMobile);
  const ownUser = isGlobal ? globalUser : userValues(styleSetting, isMobile);
  // One walk up the tree for both the ancestors' defaults and their organisers' values.
  const chain = ancestorsOf(widgetConfig);
  const aboveDefaults = ancestorDefaults(chain, themeInForce(community, getGlobalStyleSetting(community)), isMobile);
  const ancestorUser = ancestorUserValues(widgetConfig, chain, isMobile);
  const userInheritedSettings = merge(globalUser, ...[...ancestorUser].reverse());
  const inheritedSettings = merge(globalDefaults, ...[...aboveDefaults].reverse(), userInheritedSettings);
  const settings = merge(ownDefaults, pick(userInheritedSettings, INHERITABLE_KEYS), ownUser);
  return { settings, inheritedSettings, userSettings: ownUser, userInheritedSettings, theme: forced.theme, currentTheme: forced.key };
}

export const computeInheritedSettings = (inputs: StyleInputs): Settings => getStyleSettingsByTypes(inputs).inheritedSettings;

export function computeStyleSheets(inputs: StyleInputs, { stylesToUse }: { stylesToUse?: SheetFunction | Partial<Record<ThemeKey, SheetFunction>> } = {}): Sheet {
  const args = inputs.styleSettingsByType ?? getStyleSettingsByTypes(inputs);
  const type = inputs.styleSetting.type;
  const mod = type === STYLE_SETTINGS.GLOBAL ? { styles: GLOBAL_STYLES } : moduleFor(type);
  const fn = stylesToUse ? (typeof stylesToUse === 'function' ? stylesToUse : stylesToUse[args.currentTheme]) : mod.styles[args.currentTheme];
  return (fn ?? mod.styles[args.currentTheme])(args);
}

const millis = (value: unknown): number => {
  const time = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : 0;
  return Number.isFinite(time) ? time : 0;
};

/** The version and scope of a widget's sheet. */
export function sheetVersionAndScope({ community, styleSetting, globalStyleSetting, isMobile }: Pick<StyleInputs, 'community' | 'styleSetting' | 'globalStyleSetting' | 'isMobile'>) {
  return {
    version: millis(styleSetting.updatedAt),
    scope: `${themeKeyOf(community)}-${styleSetting.type}-${millis(globalStyleSetting.updatedAt)}${isMobile ? '-Mobile' : ''}`,
  };
}

export const styleSettingFor = (widgetConfig: WidgetRecord, globalStyleSetting: StyleSettingRecord): StyleSettingRecord | undefined => {
  if (widgetConfig.widgetType === WIDGET_TYPES.LAYOUTS) return globalStyleSetting;
  return widgetConfig.styleSettingId ? (openCollection('styleSettings').findOne({ _id: widgetConfig.styleSettingId }) as StyleSettingRecord | undefined) : undefined;
};

