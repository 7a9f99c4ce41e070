// The layouts root: the page's document-head entries and the page's layout widget.
import type { ReactNode } from 'react';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { pageLayoutId } from '@/ui/widgets/page-kinds';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { WidgetShowData } from '@/ui/widgets/widget-show-data';

export interface LayoutsWidgetProps extends WidgetViewProps {
  /**
   * Drawn first in the container, ahead of the layout widget; when unset it adds nothing.
   */
  documentHead?: ReactNode;
  store?: unknown;
}

function LayoutsView({ widgetConfig, styleName, style, tagName = 'section', page, pageId, routeParams, store, widgetToEdit, documentHead }: LayoutsWidgetProps) {
  const Root = tagName as 'section';
  // The choice depends on both the root's config and the current page. A falsy id draws no layout,
  // only the head entries. Otherwise WidgetShowData gets just the id, with the page, route and
  // store props passed on unchanged.
  const layoutId = pageLayoutId(widgetConfig, page);
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        {documentHead}
        {layoutId && <WidgetShowData widgetConfigId={layoutId} page={page} pageId={pageId} routeParams={routeParams} store={store} widgetToEdit={widgetToEdit} />}
      </div>
    </Root>
  );
}

export const LayoutsWidget = styleNames()(LayoutsView);
