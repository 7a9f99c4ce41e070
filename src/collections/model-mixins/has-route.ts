// A record that leads somewhere (a navigation link): its route sub-record read as a routable item.
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';
import { createRoutableItem, type RoutableItem, type RouteRecord } from './lib/create-routable-item';

export function hasRoute(routeKey = 'route') {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasRoute extends Base {
      getRoute(key: string = routeKey): RoutableItem {
        const route = fieldOf<RouteRecord>(this, key);
        // A missing route, or one stored as a plain string, becomes an empty record, so callers
        // get an item whose getPath() gives '' and need no null check.
        const record = route && typeof route === 'object' ? route : {};
        // originalReference comes last, so it replaces a stored field of that name. Each call
        // builds a new item, so later changes to the record are picked up.
        return createRoutableItem({ ...record, originalReference: this });
      }

      getPageRoute(key: string = routeKey) {
        return this.getRoute(key).getPageRoute();
      }

      getPath(key: string = routeKey): string {
        return this.getRoute(key).getPath();
      }

      getTargetPageId(key: string = routeKey): string | undefined {
        return this.getRoute(key).getTargetPageId();
      }
    };
}
