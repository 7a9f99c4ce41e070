// A page with its content only: no header or footers around it.
import * as layoutStyles from '@/styles/widgets/content-only-layout';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { PageLayoutFrame } from '@/ui/components/site';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { frameProps, layoutRegions } from '@/ui/widgets/layout-regions';
import { widgetContainer } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Wrapped once at module level; wrapping inside the view would make a new component type at each
 * render and remount the whole page content.
 */
const Frame = styleNames()(PageLayoutFrame);

/**
 * Takes only the content region from the layout, so whatever else is configured for the page stays
 * undrawn. The frame's own props are derived from the same props through frameProps.
 */
function ContentOnlyLayoutView(props: WidgetViewProps & { store?: unknown }) {
  const { content } = layoutRegions(props.widgetConfig, props);
  return (
    <Frame {...frameProps(props)}>
      {content}
    </Frame>
  );
}

export default widgetContainer({ componentName: 'ContentOnlyLayout', styles: { [T.CONTENT_ONLY_LAYOUT]: layoutStyles } })(ContentOnlyLayoutView);
