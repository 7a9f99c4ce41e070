// The preview map's container: the location the widget names (or the page's route names), and
// the map that places it, with the map's picture and the placing feature.
import type { ComponentType } from 'react';
import * as previewMapStyles from '@/styles/widgets/preview-map';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { mapByLocationData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PreviewMapWidget } from './preview-map';

const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

const locationOfPage: ViewWrapper = (View: ComponentType<any>) =>
  function PreviewMapLocation(props: { widgetConfig?: { locationId?: unknown }; routeParams?: { locationId?: unknown } }) {
    return <View {...props} locationId={text(props.widgetConfig?.locationId) ?? text(props.routeParams?.locationId)} />;
  };

export default widgetContainer({
  componentName: 'PreviewMap',
  styles: { [T.PREVIEW_MAP]: previewMapStyles },
  data: [locationOfPage, mapByLocationData() as ViewWrapper],
})(PreviewMapWidget);
