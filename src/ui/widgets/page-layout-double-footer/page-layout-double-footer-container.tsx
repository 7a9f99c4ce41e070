// A page with both footers: the footer in the flow and the sticky one below it.
import * as layoutStyles from '@/styles/widgets/content-only-layout';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { PageLayoutFrame } from '@/ui/components/site';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { frameProps, layoutRegions } from '@/ui/widgets/layout-regions';
import { widgetContainer } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Wrapped once at module level so the component keeps its identity; wrapped inside the view, it
 * would be a new type on each render and React would remount the whole page.
 */
const Frame = styleNames()(PageLayoutFrame);

function PageLayoutDoubleFooterView(props: WidgetViewProps & { store?: unknown }) {
  // Both footers are taken from the regions, and the sticky one is passed to the frame last.
  const { header, sidebar, content, footer, stickyFooter } = layoutRegions(props.widgetConfig, props);
  return (
    <Frame {...frameProps(props)}>
      {header}
      {sidebar}
      {content}
      {footer}
      {stickyFooter}
    </Frame>
  );
}

/**
 * The styles are keyed by the stored kind, so the key has to match the kind registered in kind.ts,
 * whose load imports this default export.
 */
export default widgetContainer({ componentName: 'PageLayoutDoubleFooter', styles: { [T.PAGE_LAYOUT_DOUBLE_FOOTER]: layoutStyles } })(PageLayoutDoubleFooterView);
