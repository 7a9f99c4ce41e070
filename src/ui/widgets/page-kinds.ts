// The widgets a page shows on this device, walked from the site's layouts root: the page's layout,
// its regions and the page's content, down every group. The renderer fetches the code of all
// their kinds in one go, rather than one level of the tree after another.
import { DEVICES, LAYOUT_SLOTS } from '@/utilities/constants/site-model';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { PageRecord } from './widget-kind';

/** Deeper than any real site; a tree that goes on (a loop) stops here. */
export const MAX_TREE_DEPTH = 32;

export type ReadWidget = (id: string) => WidgetRecord | undefined;

/** Whether a widget limited to one device shows on this one: any other stored value shows nowhere. */
export function showsOnDevice(onlyForDevice: unknown, isMobile: boolean): boolean {
  if (onlyForDevice === undefined || onlyForDevice === null || onlyForDevice === '') return true;
  return isMobile ? onlyForDevice === DEVICES.MOBILE : onlyForDevice === DEVICES.LAPTOP;
}

const idList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []);
const slotId = (layout: WidgetRecord, slot: string) => (typeof layout[`${slot}Id`] === 'string' ? (layout[`${slot}Id`] as string) : undefined);

/** The page's layout widget: the one the page names, else the layouts root's first. */
export function pageLayoutId(layouts: WidgetRecord | undefined, page: PageRecord | undefined): string | undefined {
  // A page that names the root itself would draw the root inside itself.
  const named = typeof page?.layoutId === 'string' && page.layoutId !== layouts?._id ? page.layoutId : undefined;
  return named || idList(layouts?.childrenIds)[0];
}

/** The ids a layout draws around the page's content, in order; the content root comes second. */
export function layoutRegionIds(layout: WidgetRecord, page: PageRecord | undefined) {
  const [header, sidebar, footer, stickyFooter] = LAYOUT_SLOTS.map((slot) => slotId(layout, slot));
  return { header, sidebar, content: typeof page?.contentId === 'string' ? page.contentId : undefined, footer, stickyFooter };
}

/** The kind values of every widget the page shows on this device, each once. */
export function pageKinds({ layoutsId, page, read, isMobile }: { layoutsId: string; page?: PageRecord; read: ReadWidget; isMobile: boolean }): string[] {
  const kinds = new Set<string>();
  const seen = new Set<string>();
  const skipped = new Set(page?.skipShowWidgetTypes ?? []);
  const visit = (id: string | undefined, depth: number, region = false) => {
    if (!id || seen.has(id) || depth > MAX_TREE_DEPTH) return;
    seen.add(id);
    const widget = read(id);
    if (!widget || !showsOnDevice(widget.onlyForDevice, isMobile)) return;
    if (region && widget.widgetType && skipped.has(widget.widgetType)) return;
    if (widget.widgetType) kinds.add(widget.widgetType);
    for (const child of idList(widget.childrenIds)) visit(child, depth + 1);
  };
  const layouts = read(layoutsId);
  if (!layouts) return [];
  seen.add(layoutsId);
  if (layouts.widgetType) kinds.add(layouts.widgetType);
  const layoutId = pageLayoutId(layouts, page);
  const layout = layoutId ? read(layoutId) : undefined;
  if (!layoutId || !layout || !showsOnDevice(layout.onlyForDevice, isMobile)) return [...kinds];
  seen.add(layoutId);
  if (layout.widgetType) kinds.add(layout.widgetType);
  for (const id of Object.values(layoutRegionIds(layout, page))) visit(id, 2, true);
  return [...kinds];
}
