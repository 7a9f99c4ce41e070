// The site of the community a connection's host belongs to, with its pages, widget trees, style
// settings and links. A site is served only to its own host: the host picks the community, and no
// argument a client sends widens that.
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { openCollection } from '@/platform/mongo';
import { publish, type Subscription } from './ddp/publications';
import { scopeForHost } from './scope';


const COMMUNITY_FIELDS = { name: 1, theme: 1, globalStyleSettingId: 1, mainLayoutId: 1, websiteEnabled: 1, startsAt: 1, timezone: 1 } as const;

export function installSitePublications(): void {
  publish(CURRENT_SITE_PUBLICATION, function (this: Subscription) {
    const scope = scopeForHost(this.connection.httpHeaders.host);
    if (!scope) return [];
    const { communityId } = scope;
    const byCommunity = { communityId };
    return [
      openCollection('communities').find({ _id: communityId }, { fields: COMMUNITY_FIELDS }),
      openCollection('sites').find(byCommunity),
      openCollection('pages').find(byCommunity),
      openCollection('pageRoutes').find(byCommunity),
      openCollection('widgetConfigs').find(byCommunity, { fields: { rootDependenciesIds: 0 } }),
      openCollection('styleSettings').find(byCommunity),
      openCollection('navLinks').find({ communityId, removedAt: { $exists: false } }),
      openCollection('links').find(byCommunity),
    ];
  });
}
