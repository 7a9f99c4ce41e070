// One widget of a page by its id: its record from the local mirror, the device filter, its kind's
// container inside the frame. A failure inside one widget shows the stand-in in its place only.
import type { ComponentType } from 'react';
import { readableStore } from '@/collections/helpers/offline-read';
import { logger } from '@/platform/env';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { DEVICES } from '@/utilities/constants/site-model';
import { GeneralFullPage } from '@/ui/components/loaders';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { withErrorCatcher } from '@/ui/composers/with-error-catcher';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { notFoundWarning } from './pending-kind';
import { widgetContainersByType, type WidgetRegistry } from './registry';
import { WidgetFrame } from './widget-frame';
import type { WidgetFrameProps } from './widget-kind';

export type WidgetShowDataProps = Omit<WidgetFrameProps, 'isMobile' | 'widgetType'>;

/** Whether a widget limited to one device shows on this one: any other stored value shows nowhere. */
export function showsOnDevice(onlyForDevice: unknown, isMobile: boolean): boolean {
  if (onlyForDevice === undefined || onlyForDevice === null || onlyForDevice === '') return true;
  return isMobile ? onlyForDevice === DEVICES.MOBILE : onlyForDevice === DEVICES.LAPTOP;
}

// A widget that failed to draw: the page-sized stand-in, without a message of its own.
const WidgetFailed = () => <GeneralFullPage />;

export function createWidgetShowData(registry: WidgetRegistry): ComponentType<WidgetShowDataProps> {
  function WidgetShowDataView(props: WidgetShowDataProps & DeviceData) {
    const { widgetConfigId, isMobile, children } = props;
    const widgetConfig = props.widgetConfig ?? ({} as Partial<WidgetRecord>);
    const widgetType = widgetConfig.widgetType;
    if (!widgetType) logger.warn(`Warning: Widget type undefined for ${widgetConfigId}`);
    if (!showsOnDevice(widgetConfig.onlyForDevice, isMobile)) return null;
    const entry = registry.find(widgetType);
    if (!entry) logger.warn(notFoundWarning(widgetConfigId, widgetType));
    logAppInitialization(`show ${widgetType}`);
    return (
      <WidgetFrame key={`widget-show-data-${widgetConfigId}`} {...props} element={entry ? entry.View : 'div'} widgetType={widgetType}>
        {children}
      </WidgetFrame>
    );
  }

  const withDevice = withDeviceData({ name: 'WidgetShowData' })(WidgetShowDataView);
  // Watches the id only: a parent drawing again with the same id does not restart the lookup.
  const withRecord = composeWithReactiveData<WidgetShowDataProps, { widgetConfig?: WidgetRecord }>(
    function widgetShowDataMapper({ widgetConfigId }, onData) {
      const widgetConfig = readableStore('widgetConfigs').findOne({ _id: widgetConfigId }) as WidgetRecord | undefined;
      onData(null, widgetConfig ? { widgetConfig } : {});
    },
    { propsToWatch: ['widgetConfigId'] },
    { composerName: 'widgetShowDataMapper' },
  )(withDevice as ComponentType<WidgetShowDataProps & { widgetConfig?: WidgetRecord }>);
  const WidgetShowData = withErrorCatcher(WidgetFailed)(withRecord);
  WidgetShowData.displayName = 'WidgetShowData';
  return WidgetShowData;
}

export const WidgetShowData = createWidgetShowData(widgetContainersByType);
