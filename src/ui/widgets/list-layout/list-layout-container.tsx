// A list page: the header in its own wrap above the content, the footer below.
import * as layoutStyles from '@/styles/widgets/list-layout';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { PageLayoutFrame } from '@/ui/components/site';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { frameProps, layoutRegions } from '@/ui/widgets/layout-regions';
import { widgetContainer } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Wrapped once, outside the view: wrapping during a render would make a new component type each
 * time, and React would remount the whole page under it.
 */
const Frame = styleNames()(PageLayoutFrame);

function ListLayoutView(props: WidgetViewProps & { store?: unknown }) {
  // A region may be missing: the header's wrap is drawn just when there is a header, so no empty
  // box stands above the content.
  const { header, content, footer } = layoutRegions(props.widgetConfig, props);
  return (
    <Frame {...frameProps(props)}>
      {header && <div {...props.css('headerWrap')}>{header}</div>}
      {content}
      {footer}
    </Frame>
  );
}

export default widgetContainer({ componentName: 'ListLayout', styles: { [T.LIST_LAYOUT]: layoutStyles } })(ListLayoutView);
