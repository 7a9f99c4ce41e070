// Editors that show the text as the site will: the widget's (or the community's) style sheet is
// computed as the site computes it, injected under a rule of the field's own, and the editor gets
// that rule's class, the default settings drawn from the styles, and its toolbar controls.
import type { ComponentType } from 'react';
import { communityAware, type CommunityDocument } from '@/ui/composers/community-aware';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { withDeviceData } from '@/ui/composers/with-device-data';
import { getCssStylesBuilder } from '@/ui/composers/with-widget-data/css-builder';
import {
  computeInheritedSettings,
  computeStyleSheets,
  getGlobalStyleSetting,
  getStyleSettingOrEmpty,
  styleSettingFor,
  type StyleSettingRecord,
  type WidgetRecord,
} from '@/ui/composers/with-widget-data/style-computation';
import { isAdmin } from '@/platform/env';
import { rteTextStyles } from '@/styles/shared/rich-text';
import type { Sheet } from '@/styles/types';
import { basicControls, widgetControls, type EditorControl } from './controls';
import { RichTextLabeled, TextEditorLabeled, type LabeledEditorProps } from './rich-text';

/**
 * Settings other than `controls` and `defaultSettings` pass through the index signature to the
 * drawn field as they are, unless View computes one of the same name.
 */
export interface EditorField {
  controls?: readonly EditorControl[];
  defaultSettings?: Record<string, unknown>;
  [setting: string]: unknown;
}

/**
 * `input` is required here because its name is the fallback for `styleName`, and through that for
 * `stylesId`.
 */
export interface GlobalStylesInputs extends LabeledEditorProps {
  input: NonNullable<LabeledEditorProps['input']>;
  field?: EditorField;
  widgetConfig?: WidgetRecord;
  styleName?: string;
  stylesId?: string;
  AsField?: ComponentType<any>;
}

interface Injected {
  community: CommunityDocument;
  isMobile?: boolean;
}

interface StyleData {
  defaultStyles: Sheet;
  defaultSettings: Record<string, unknown>;
  styleSetting: StyleSettingRecord;
  inheritedSettings: Record<string, unknown>;
  globalStyleSetting: StyleSettingRecord;
  styleName: string;
}

/** The top-level values of the styles, "textAlign" named "alignment" as the editor calls it. */
export function defaultSettingsOf(styles: Sheet): Record<string, unknown> {
  // Nested rules and arrays are dropped; null is tested on its own since its typeof is "object"
  // too. Styles with textAlign "right" and one nested rule give just alignment "right".
  return Object.fromEntries(
    Object.entries(styles)
      .filter(([, value]) => value === null || typeof value !== 'object')
      .map(([key, value]) => [key === 'textAlign' ? 'alignment' : key, value]),
  );
}

/**
 * Takes a Date, a number or a date string. A missing value or unreadable text counts as 0, which
 * keeps the key the same from render to render.
 */
const millis = (value: unknown): number => (value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(String(value ?? '')) || 0);

/** The sheet id and the key that decides when it is rebuilt (device class and both settings' ages). */
export function editorSheetKey({ stylesId, styleSetting, globalStyleSetting, isMobile }: { stylesId: string; styleSetting: StyleSettingRecord; globalStyleSetting: StyleSettingRecord; isMobile: boolean }) {
  const sheetId = `editor-${stylesId}-${styleSetting._id}`;
  // The ages are summed: 5000 and 2000 give 7000, so a later save of either setting moves the key
  // while the sheet id stays.
  const key = `${sheetId}-${isMobile ? 'true' : 'false'}-${millis(globalStyleSetting.updatedAt) + millis(styleSetting.updatedAt)}`;
  return { sheetId, key };
}

/**
 * Used where the computations need a widget record but the field has no widget, just the
 * community.
 */
const NO_WIDGET: WidgetRecord = { _id: '' };

function View(props: GlobalStylesInputs & Injected & StyleData) {
  const { AsField = RichTextLabeled, field = {}, isMobile = false, stylesId, styleName, defaultStyles, defaultSettings, styleSetting, globalStyleSetting, inheritedSettings, input, community: _community, ...rest } = props;
  const { sheetId, key } = editorSheetKey({ stylesId: stylesId ?? styleName, styleSetting, globalStyleSetting, isMobile });
  const css = getCssStylesBuilder({ [styleName]: defaultStyles }, sheetId, key, key);
  const { controls, defaultSettings: ownDefaults, ...settings } = field;
  // Order matters: the caller's settings come first, so the computed styles and style settings win
  // over same-named ones. In `defaultSettings` it is the other way round: the caller's values come
  // last, so a field asking for alignment "right" gets it whatever the styles say.
  const editorField = {
    ...settings,
    controls: controls ?? basicControls(),
    defaultSettings: { ...defaultSettings, ...ownDefaults },
    defaultStyles: css(styleName),
    globalStyleSetting,
    inheritedSettings,
    styleSetting,
  };
  // The field takes `styleName` as its name, which equals the input's own name unless the caller
  // passed another.
  return <AsField {...rest} input={{ ...input, name: styleName }} field={editorField} />;
}

const tracker = composeWithReactiveData<GlobalStylesInputs & Injected, StyleData>(
  function richTextWithGlobalStylesDataTrackerMapper({ community, widgetConfig, isMobile = false, input, styleName }, onData) {
    const globalStyleSetting = getGlobalStyleSetting(community as never);
    // Without a widget there is no own setting, and the community's global one fills both places
    // below.
    const own = widgetConfig
      ? getStyleSettingOrEmpty({ styleSetting: styleSettingFor(widgetConfig, globalStyleSetting), widgetConfig, communityId: community._id })
      : undefined;
    const styleSetting = own ?? globalStyleSetting;
    const inputs = { community: community as never, styleSetting, globalStyleSetting, widgetConfig: widgetConfig ?? NO_WIDGET, isMobile };
    // The administration build shows every editor with the shared sheet of rich text.
    const defaultStyles = computeStyleSheets(inputs, isAdmin ? { stylesToUse: rteTextStyles } : {});
    onData(null, {
      defaultStyles,
      defaultSettings: defaultSettingsOf(defaultStyles),
      styleSetting,
      inheritedSettings: computeInheritedSettings(inputs),
      globalStyleSetting,
      styleName: styleName ?? input.name,
    });
  },
  { propsToWatch: ['isMobile', 'stylesId'] },
  { composerName: 'richTextWithGlobalStylesDataTrackerMapper' },
);

/**
 * The nesting order carries data inwards: the tracker reads `community` and `isMobile` from its
 * props, so the wrappers that supply them have to sit outside it, and View comes innermost to
 * receive the computed styles.
 */
export const RichTextWithGlobalStyles = communityAware({ callerName: 'RichTextWithGlobalStyles' })(
  withDeviceData({ name: 'RichTextWithGlobalStyles' })(tracker(View as ComponentType<any>) as ComponentType<any>) as ComponentType<any>,
) as ComponentType<GlobalStylesInputs>;

/**
 * `AsField` follows the spread, so one passed by the caller is replaced.
 */
export function TextEditorWithGlobalStyles({ field = {}, ...props }: GlobalStylesInputs) {
  return <RichTextWithGlobalStyles {...props} field={field} AsField={TextEditorLabeled} />;
}

/**
 * The widget controls replace any the caller set in `field`. `AsField` stays open to the caller;
 * without one, View draws RichTextLabeled.
 */
export function WidgetEditorWithGlobalStyles({ field = {}, ...props }: GlobalStylesInputs) {
  return <RichTextWithGlobalStyles {...props} field={{ ...field, controls: widgetControls }} />;
}
