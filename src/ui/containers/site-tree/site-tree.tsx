// The site's layout and the home page's content as styled boxes, until the site renderer draws the
// widgets themselves: each widget gets its section and container with its computed sheet.
import { useEffect, type ReactNode } from 'react';
import { readableStore as openCollection, readsOfflineCopies } from '@/collections/helpers/offline-read';
// Loaded with the tree, so that their device copies are read back before it draws offline.
import '@/collections/pages/pages';
import '@/collections/style-settings/style-settings';
import '@/collections/widget-configs/widget-configs';
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { subscribe } from '@/utilities/subscriptions';
import { kindDirectory, kindOf, LAYOUT_SLOTS } from '@/utilities/constants/site-model';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { siteAware, type SiteAwareProps } from '@/ui/composers/site-aware';
import { DeviceClasses } from '@/ui/composers/with-device-data';
import { withWidgetData, type WidgetData } from '@/ui/composers/with-widget-data/with-widget-data';


interface Widget {
  _id: string;
  widgetType?: string;
  childrenIds?: string[];
  [slot: string]: unknown;
}

function WidgetBoxView({ widgetConfig, css, children }: WidgetData & { children?: ReactNode }) {
  const kind = kindOf(widgetConfig) ?? 'unknown';
  return (
    <div {...css('section', `widget-${kindDirectory(kind)}`)} data-widget-id={widgetConfig._id}>
      <div {...css('container')}>{children}</div>
    </div>
  );
}

const WidgetBox = withWidgetData({ widgetComponentName: 'WidgetBox' })<{ children?: ReactNode }>(WidgetBoxView);

/** Deeper than any real site, and below the nesting at which the page's nested updates give out. */
export const MAX_DRAWN_DEPTH = 16;

export interface DrawnNode {
  id: string;
  children: DrawnNode[];
}

/**
 * The widgets to draw under a root, each once: a widget met again (a loop, or one listed by two
 * groups) and whatever lies below the depth cap is left out, so a broken tree draws what it can.
 */
export function drawableTree(rootId: string, read: (id: string) => Widget | undefined, seen = new Set<string>(), depth = 0): DrawnNode | null {
  if (seen.has(rootId) || depth > MAX_DRAWN_DEPTH) return null;
  const widget = read(rootId);
  if (!widget) return null;
  seen.add(rootId);
  const children = (widget.childrenIds ?? [])
    .map((child) => drawableTree(child, read, seen, depth + 1))
    .filter((node): node is DrawnNode => node !== null);
  return { id: rootId, children };
}

function Tree({ node }: { node: DrawnNode }) {
  return (
    <WidgetBox widgetConfigId={node.id}>
      {node.children.map((child) => (
        <Tree key={child.id} node={child} />
      ))}
    </WidgetBox>
  );
}

const readWidget = (id: string) => openCollection('widgetConfigs').findOne({ _id: id }, { reactive: false }) as Widget | undefined;

interface SiteData {
  layout?: Widget;
  contentId?: string;
}

const siteData = composeWithReactiveData<SiteAwareProps, SiteData & { ready: boolean }>(
  function siteTreeMapper({ site }, onData) {
    const handle = subscribe(CURRENT_SITE_PUBLICATION);
    // Offline the subscription never gets ready: the device's copies are all there is.
    if ((!handle.ready() && !readsOfflineCopies()) || !site) return;
    const layout = openCollection('widgetConfigs').findOne({ _id: site.mainLayoutId as string }) as Widget | undefined;
    const home = openCollection('pages').findOne({ siteId: site._id, route: '/' }) as { contentId?: string } | undefined;
    // Children and settings arriving later re-run this, so the tree is read again.
    openCollection('widgetConfigs').find({ communityId: site.communityId }).fetch();
    openCollection('styleSettings').find({ communityId: site.communityId }).fetch();
    onData(null, { layout, contentId: home?.contentId, ready: true });
  },
  { propsToWatch: ['siteId', 'communityId', 'site'] },
  { composerName: 'siteTreeMapper' },
);

function SiteTreeView({ layout, contentId, onReady }: SiteData & { onReady?: () => void }) {
  useEffect(() => onReady?.(), [onReady]);
  if (!layout) return <DeviceClasses />;
  const slot = (name: string) => (typeof layout[`${name}Id`] === 'string' ? (layout[`${name}Id`] as string) : undefined);
  const [header, , footer] = LAYOUT_SLOTS.map(slot);
  const seen = new Set<string>([layout._id]);
  const [headerTree, contentTree, footerTree] = [header, contentId, footer].map((id) => (id ? drawableTree(id, readWidget, seen, 1) : null));
  return (
    <div className="group-layout" data-site-tree="">
      <DeviceClasses />
      <WidgetBox widgetConfigId={layout._id}>
        {headerTree && <Tree node={headerTree} />}
        {contentTree && <Tree node={contentTree} />}
        {footerTree && <Tree node={footerTree} />}
      </WidgetBox>
    </div>
  );
}

export const SiteTree = siteAware()(siteData(SiteTreeView as never) as never) as React.ComponentType<{ onReady?: () => void }>;

export default SiteTree;
