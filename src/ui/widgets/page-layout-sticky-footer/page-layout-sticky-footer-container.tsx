// A page whose only footer is the one that sticks to the bottom of the screen.
import * as layoutStyles from '@/styles/widgets/content-only-layout';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { PageLayoutFrame } from '@/ui/components/site';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { frameProps, layoutRegions } from '@/ui/widgets/layout-regions';
import { widgetContainer } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Built outside the view so that React sees the same component type on each render and keeps the
 * page's subtree mounted.
 */
const Frame = styleNames()(PageLayoutFrame);

function PageLayoutStickyFooterView(props: WidgetViewProps & { store?: unknown }) {
  // The in-flow footer is deliberately not picked here: a footer region on such a layout would not
  // be drawn, since only what is placed inside the frame shows.
  const { header, sidebar, content, stickyFooter } = layoutRegions(props.widgetConfig, props);
  return (
    <Frame {...frameProps(props)}>
      {header}
      {sidebar}
      {content}
      {stickyFooter}
    </Frame>
  );
}

/**
 * The same style module serves the double-footer layout; only the kind it is keyed by differs.
 */
export default widgetContainer({ componentName: 'PageLayoutStickyFooter', styles: { [T.PAGE_LAYOUT_STICKY_FOOTER]: layoutStyles } })(PageLayoutStickyFooterView);
