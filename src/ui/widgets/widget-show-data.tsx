// One widget of a page by its id: its record from the local mirror, the device filter, its kind's
// container inside the frame. A failure inside one widget shows the stand-in in its place only.
import { createContext, useContext, type ComponentType } from 'react';
import { readableStore } from '@/collections/helpers/offline-read';
import { logger } from '@/platform/env';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { GeneralFullPage } from '@/ui/components/loaders';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { withErrorCatcher } from '@/ui/composers/with-error-catcher';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { MAX_TREE_DEPTH, showsOnDevice } from './page-kinds';
import { WidgetRegistryContext } from './registry';
import { WidgetFrame } from './widget-frame';
import type { WidgetFrameProps } from './widget-kind';

const notFoundWarning = (widgetConfigId: string, widgetType: string | undefined) =>
  `Warning: Widget ${widgetConfigId} of type: ${widgetType} not found. Rendering empty element`;

export type WidgetShowDataProps = Omit<WidgetFrameProps, 'isMobile' | 'widgetType'>;

// The widgets above this one: a widget met again below itself (a loop in stored data) or a tree
// deeper than any real site is not drawn again, so a broken tree draws what it can.
const Ancestors = createContext<readonly string[]>([]);

function WidgetShowDataView(props: WidgetShowDataProps & DeviceData) {
  const registry = useContext(WidgetRegistryContext);
  const ancestors = useContext(Ancestors);
  const { widgetConfigId, isMobile, children } = props;
  if (ancestors.includes(widgetConfigId) || ancestors.length >= MAX_TREE_DEPTH) {
    logger.warn(`Warning: Widget ${widgetConfigId} is drawn inside itself or too deep; left out`);
    return null;
  }
  const widgetConfig = props.widgetConfig ?? ({} as Partial<WidgetRecord>);
  const widgetType = widgetConfig.widgetType;
  if (!widgetType) logger.warn(`Warning: Widget type undefined for ${widgetConfigId}`);
  if (!showsOnDevice(widgetConfig.onlyForDevice, isMobile)) return null;
  const entry = registry.find(widgetType);
  if (!entry) logger.warn(notFoundWarning(widgetConfigId, widgetType));
  logAppInitialization(`show ${widgetType}`);
  return (
    <Ancestors.Provider value={[...ancestors, widgetConfigId]}>
      <WidgetFrame key={`widget-show-data-${widgetConfigId}`} {...props} element={entry ? entry.View : 'div'} widgetType={widgetType}>
        {children}
      </WidgetFrame>
    </Ancestors.Provider>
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

// The stand-in says nothing of the error: visitors cannot act on it, and the log has it.
const WidgetFailed = () => <GeneralFullPage />;

export const WidgetShowData: ComponentType<WidgetShowDataProps> = withErrorCatcher(WidgetFailed)(withRecord);
WidgetShowData.displayName = 'WidgetShowData';
