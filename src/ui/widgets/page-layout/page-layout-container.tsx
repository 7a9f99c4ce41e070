/*
 * Splits a page layout's config into its regions and places them, in reading order, inside the
 * frame widget. The frame arrives already wrapped for style names from its own module, so this
 * view only passes it the frame props and children.
 */
import * as contentOnlyLayoutStyles from '@/styles/widgets/content-only-layout';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { frameProps, layoutRegions } from '@/ui/widgets/layout-regions';
import { widgetContainer } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { PageLayoutWidget } from './page-layout';

function PageLayoutContainerView(props: WidgetViewProps & { store?: unknown }) {
  // All five slots are placed below, so a region missing from this list would vanish from ordinary
  // pages.
  const { header, sidebar, content, footer, stickyFooter } = layoutRegions(props.widgetConfig, props);
  return (
    <PageLayoutWidget {...frameProps(props)}>
      {header}
      {sidebar}
      {content}
      {footer}
      {stickyFooter}
    </PageLayoutWidget>
  );
}

export default widgetContainer({ componentName: 'PageLayout', styles: { [T.PAGE_LAYOUT]: contentOnlyLayoutStyles } })(PageLayoutContainerView);
