// Gives a widget view its records and its style sheet's `css` function; the view waits while its
// widget config or style setting is not in the local mirror.
import { useMemo, type ComponentType, type RefCallback } from 'react';
import { kindDirectory, kindOf } from '@/utilities/constants/site-model';
import { logger } from '@/platform/env';
import { readableStore } from '@/collections/helpers/offline-read';
import type { SheetArgs } from '@/styles/types';
import { communityAware, type CommunityDocument } from '@/ui/composers/community-aware';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { withDeviceData } from '@/ui/composers/with-device-data';
import { getCssStylesBuilder, type StyleName } from './css-builder';
import {
  computeStyleSheets,
  getGlobalStyleSetting,
  getStyleSettingOrEmpty,
  getStyleSettingsByTypes,
  sheetVersionAndScope,
  styleSettingFor,
  type StyleSettingRecord,
  type WidgetRecord,
} from './style-computation';

export interface WidgetDataInputs {
  widgetConfigId: string;
  communityId?: string;
  community?: CommunityDocument;
  isMobile?: boolean;
}

export interface WidgetData {
  community: CommunityDocument;
  globalStyleSetting: StyleSettingRecord;
  widgetConfig: WidgetRecord;
  styleSetting: StyleSettingRecord;
  css: StyleName;
  styleSettingsByType: SheetArgs;
}

export function withWidgetData({ widgetComponentName = 'Unnamed' }: { widgetComponentName?: string } = {}) {
  const mapper = composeWithReactiveData<WidgetDataInputs, WidgetData>(
    function widgetDataMapper({ widgetConfigId, communityId, community: given, isMobile = false }, onData) {
      if (!given || !communityId) return;
      // Read here, not taken from the props: a re-run for a changed record keeps the props it started
      // with, and a new theme or a first global setting must reach the widgets already on the page.
      const community = (readableStore('communities').findOne({ _id: communityId }) as CommunityDocument | undefined) ?? given;
      const globalStyleSetting = getGlobalStyleSetting(community);
      const widgetConfig = readableStore('widgetConfigs').findOne({ _id: widgetConfigId }) as WidgetRecord | undefined;
      if (!widgetConfig) {
        logger.warn(`withWidgetData of ${widgetComponentName} is blocking the render because it does not have widget config for ${widgetConfigId}`);
        return;
      }
      const styleSetting = getStyleSettingOrEmpty({ styleSetting: styleSettingFor(widgetConfig, globalStyleSetting), widgetConfig, communityId });
      if (!styleSetting) {
        logger.warn(
          `withWidgetData of ${widgetComponentName} is blocking the render because it does not have style setting config for ${widgetConfig.styleSettingId} ${widgetConfigId}`,
        );
        return;
      }
      const inputs = { community, styleSetting, globalStyleSetting, widgetConfig, isMobile };
      const styleSettingsByType = getStyleSettingsByTypes(inputs);
      const sheet = computeStyleSheets({ ...inputs, styleSettingsByType });
      const { version, scope } = sheetVersionAndScope(inputs);
      const css = getCssStylesBuilder(sheet, styleSetting._id!, version, scope);
      onData(null, { community, globalStyleSetting, widgetConfig, styleSetting, css, styleSettingsByType });
    },
    { propsToWatch: ['widgetConfigId', 'isMobile', 'communityId'] },
    { composerName: 'widgetDataMapper' },
  );
  return <P extends object>(View: ComponentType<P & WidgetData>): ComponentType<P & { widgetConfigId: string }> => {
    const withData = mapper(View as ComponentType<any>) as ComponentType<any>;
    const withDevice = withDeviceData({ name: 'WidgetDataRenderer' })(withData);
    return communityAware({ callerName: widgetComponentName })(withDevice as ComponentType<any>) as ComponentType<P & { widgetConfigId: string }>;
  };
}

/**
 * Gives a view `styleName` from its `css` input. The "section" rule also carries the class
 * "widget-<kind>" that the sheets select widgets by, and the scroll target's reference, so no view
 * has to remember either.
 */
export function styleNames() {
  type Given = { css: StyleName; widgetConfig?: WidgetRecord; scrollTargetRef?: RefCallback<Element> };
  return <P extends { styleName: StyleName }>(View: ComponentType<P>): ComponentType<Omit<P, 'styleName'> & Given> => {
    function StyleNames(props: Omit<P, 'styleName'> & Given) {
      const { css, widgetConfig, scrollTargetRef } = props;
      const kind = widgetConfig ? kindOf(widgetConfig) : undefined;
      const styleName = useMemo<StyleName>(() => {
        if (!kind && !widgetConfig?._id && !scrollTargetRef) return css;
        const widgetClass = kind ? `widget-${kindDirectory(kind)}` : undefined;
        const id = widgetConfig?._id;
        return (rule, ...extra) =>
          rule === 'section' ? { ...css(rule, widgetClass, ...extra), ...(id ? { 'data-widget-id': id } : {}), ...(scrollTargetRef ? { ref: scrollTargetRef } : {}) } : css(rule, ...extra);
      }, [css, kind, widgetConfig?._id, scrollTargetRef]);
      return <View {...(props as unknown as P)} styleName={styleName} />;
    }
    StyleNames.displayName = `styleNames(${View.displayName ?? View.name ?? 'View'})`;
    return StyleNames;
  };
}
