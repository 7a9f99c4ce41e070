// A banner of ads: a carousel of one slide per item, each slide's picture linking to the item's
// route in a new tab.
import type { ComponentType } from 'react';
import { isAdmin } from '@/platform/env';
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';
import { safeHref } from '@/utilities/common/safe-url';
import { AppLink } from '@/ui/components/html';
import { Image } from '@/ui/components/image';
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { BannerCarousel } from './banner-ad-carousel';

export interface BannerItem {
  imageUrl?: string;
  name?: string;
  route?: RouteRecord;
}

export interface BannerAdConfig extends WidgetRecord {
  items?: BannerItem[];
  itemsToDisplay?: number;
  rotationSpeed?: number;
  itemSize?: string;
  itemShape?: string;
}

export type BannerAdWidgetProps = WidgetViewProps<BannerAdConfig> & Partial<DeviceData> & { browserWidth?: number };

export const DEFAULT_ROTATION_SPEED = 3000;
// Faster than this the banner would only flicker (and a zero would spin the timer).
const FASTEST_ROTATION = 1000;

/**
 * How many slides show at once: one on a phone-sized preview of the administration, else the
 * organisers' number (never more than there are items), at most 3 up to 1000px and 1 up to 500px.
 */
export function slidesToShow({ count, itemsToDisplay, width, mobilePreview = false }: { count: number; itemsToDisplay?: number; width: number; mobilePreview?: boolean }): number {
  if (count <= 0) return 0;
  if (mobilePreview) return 1;
  const wanted = Number.isInteger(itemsToDisplay) && itemsToDisplay! > 0 ? itemsToDisplay! : 1;
  const shown = Math.min(wanted, count);
  if (width <= 500) return 1;
  if (width <= 1000) return Math.min(3, shown);
  return shown;
}

export const rotationDelay = (speed: unknown): number =>
  typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? Math.max(speed, FASTEST_ROTATION) : DEFAULT_ROTATION_SPEED;

function BannerAdWidgetView({ widgetConfig, isMobile, browserWidth, styleName, style, tagName = 'section' }: BannerAdWidgetProps) {
  const Root = tagName as 'section';
  const items = Array.isArray(widgetConfig.items) ? widgetConfig.items.filter((item): item is BannerItem => Boolean(item) && typeof item === 'object') : [];
  // Without a known width the organisers' number stands.
  const width = browserWidth ?? Number.POSITIVE_INFINITY;
  const shown = slidesToShow({ count: items.length, itemsToDisplay: widgetConfig.itemsToDisplay, width, mobilePreview: isAdmin && Boolean(isMobile) });
  const slides = items.map((item) => {
    const picture = safeHref(item.imageUrl);
    return {
      key: `${item.imageUrl ?? ''}${item.name ?? ''}`,
      content: picture ? (
        <AppLink
          {...styleName('slideContent', widgetConfig.itemSize && `m-${widgetConfig.itemSize}`, widgetConfig.itemShape && `m-${widgetConfig.itemShape}`)}
          to={createRoutableItem(item.route).getPath()}
          openInNewTab
          title={item.name}
        >
          <Image src={picture} alt={item.name ?? ''} draggable={false} />
        </AppLink>
      ) : null,
    };
  });
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <BannerCarousel slides={slides} slidesToShow={shown} autoplaySpeed={rotationDelay(widgetConfig.rotationSpeed)} styleName={styleName} />
      </div>
    </Root>
  );
}

// Typed loosely at the seam: the device wrapper fills the flags the view reads as optional.
export const BannerAdWidget = withDeviceData({ name: 'BannerAd' })(styleNames()(BannerAdWidgetView) as ComponentType<any>);
