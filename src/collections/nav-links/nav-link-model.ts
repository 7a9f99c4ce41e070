import { mix } from '@/utilities/lib/mixwith';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { hasRoute } from '@/collections/model-mixins/has-route';
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';

const imageOf = (id: unknown) => (typeof id === 'string' && id ? readableByName('images').findOne({ _id: id }) : undefined) as { _id: string; url?: string } | undefined;

/** One entry of a navigation widget; its route leads to a page route or an address. */
export class NavLinkModel extends mix(BaseModel).with(hasRoute()) {
  declare communityId: string;
  declare widgetConfigId?: string;
  declare name?: string;
  declare route?: { pageRouteId?: string; url?: string };
  declare parentId?: string | false;
  declare position?: number;
  declare imageId?: string;
  declare backgroundImageId?: string;
  [field: string]: unknown;

  // A custom address is stored as `route.url`; the route reads it as its `customUrl`.
  override getRoute(key = 'route') {
    const route = this[key] as { url?: unknown; customUrl?: unknown } | undefined;
    if (key !== 'route' || !route || typeof route !== 'object' || route.customUrl || typeof route.url !== 'string') return super.getRoute(key);
    return createRoutableItem({ ...route, customUrl: route.url, originalReference: this } as RouteRecord);
  }

  image() {
    return imageOf(this.imageId);
  }

  backgroundImage() {
    return imageOf(this.backgroundImageId);
  }
}
