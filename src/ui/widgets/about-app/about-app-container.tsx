// The about screen's container: the device store's summary, read anew on each call.
import type { ComponentType } from 'react';
import * as aboutAppStyles from '@/styles/widgets/about-app';
import { getOfflineInfo, getQueuedCallsCount } from '@/collections/mixins/offline-info';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { AboutAppWidget } from './about-app';

/**
 * Both readers are module-level functions, so they stay the same between renders; the view's
 * effect depends on them and would otherwise start its reads afresh.
 */
const withOfflineInfo: ViewWrapper = (View: ComponentType<any>) =>
  function AboutAppOfflineInfo(props: Record<string, unknown>) {
    // The readers come after the spread, so a prop of the same name cannot replace them.
    return <View {...props} getOfflineInfo={getOfflineInfo} getQueuedCallsCount={getQueuedCallsCount} />;
  };

export default widgetContainer({
  componentName: 'AboutApp',
  styles: { [T.ABOUT_APP]: aboutAppStyles },
  data: [withOfflineInfo],
})(AboutAppWidget);
