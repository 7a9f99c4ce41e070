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

function Tree({ id, depth = 0 }: { id: string; depth?: number }) {
  const widget = openCollection('widgetConfigs').findOne({ _id: id }, { reactive: false }) as Widget | undefined;
  if (!widget || depth > 32) return null;
  return (
    <WidgetBox widgetConfigId={id}>
      {(widget.childrenIds ?? []).map((child) => (
        <Tree key={child} id={child} depth={depth + 1} />
      ))}
    </WidgetBox>
  );
}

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
  return (
    <div className="group-layout" data-site-tree="">
      <DeviceClasses />
      <WidgetBox widgetConfigId={layout._id}>
        {header && <Tree id={header} />}
        {contentId && <Tree id={contentId} />}
        {footer && <Tree id={footer} />}
      </WidgetBox>
    </div>
  );
}

export const SiteTree = siteAware()(siteData(SiteTreeView as never) as never) as React.ComponentType<{ onReady?: () => void }>;

export default SiteTree;
