// The regions of a page layout (header, sidebar, the page's content, footer, sticky footer), each
// drawn through the registry. A region whose kind the page lists in `skipShowWidgetTypes` is left
// out: a page whose content fills the screen has no footer.
import { useMemo, type ReactNode } from 'react';
import { readableStore } from '@/collections/helpers/offline-read';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { layoutRegionIds } from './page-kinds';
import type { PageRecord, RouteParams, WidgetViewProps } from './widget-kind';
import { WidgetShowData } from './widget-show-data';

export interface RegionProps {
  widgetConfigId: string;
  page?: PageRecord;
  pageId?: string;
  routeParams?: RouteParams;
  store?: unknown;
  widgetToEdit?: string;
}

const regionKind = composeWithReactiveData<RegionProps, { widgetType?: string }>(
  function regionKindMapper({ widgetConfigId }, onData) {
    const widget = readableStore('widgetConfigs').findOne({ _id: widgetConfigId }, { fields: { widgetType: 1 } }) as { widgetType?: string } | undefined;
    onData(null, { widgetType: widget?.widgetType });
  },
  { propsToWatch: ['widgetConfigId'] },
  { composerName: 'regionKindMapper' },
);

const Region = regionKind(function RegionView({ widgetType, ...props }: RegionProps & { widgetType?: string }) {
  if (widgetType && props.page?.skipShowWidgetTypes?.includes(widgetType)) return null;
  return <WidgetShowData {...props} />;
});

export type LayoutRegions = Record<'header' | 'sidebar' | 'content' | 'footer' | 'stickyFooter', ReactNode>;

/** Each region of the layout, drawn, or null where the layout has none. */
export function layoutRegions(layout: WidgetRecord, shared: Omit<RegionProps, 'widgetConfigId'>): LayoutRegions {
  const { page, pageId, routeParams, store, widgetToEdit } = shared;
  const ids = layoutRegionIds(layout, page);
  const draw = (id: string | undefined) =>
    id ? <Region key={id} widgetConfigId={id} page={page} pageId={pageId} routeParams={routeParams} store={store} widgetToEdit={widgetToEdit} /> : null;
  return { header: draw(ids.header), sidebar: draw(ids.sidebar), content: draw(ids.content), footer: draw(ids.footer), stickyFooter: draw(ids.stickyFooter) };
}

/**
 * A group's children, in the order of `childrenIds`, each drawn through the registry. The list
 * stays the same while the ids and the page do, so the group's view need not draw again.
 */
export function useChildWidgets(widgetConfig: WidgetRecord, { page, pageId, routeParams, store, widgetToEdit }: Omit<RegionProps, 'widgetConfigId'>): ReactNode[] {
  const ids = Array.isArray(widgetConfig.childrenIds) ? (widgetConfig.childrenIds as unknown[]).filter((id): id is string => typeof id === 'string') : [];
  const key = ids.join(' ');
  return useMemo(
    () => ids.map((id) => <WidgetShowData key={id} widgetConfigId={id} page={page} pageId={pageId} routeParams={routeParams} store={store} widgetToEdit={widgetToEdit} />),
    // The ids by value: a record read again gives a new array with the same ids.
    [key, page, pageId, routeParams, store, widgetToEdit],
  );
}

/** What a layout container hands the page layout frame. */
export function frameProps(props: WidgetViewProps) {
  return {
    css: props.css,
    widgetConfig: props.widgetConfig,
    scrollTargetRef: props.scrollTargetRef,
    tagName: props.tagName,
    page: props.page,
    sectionClassName: props.page?.customSectionClassName,
  };
}
