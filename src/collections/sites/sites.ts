import { isApp, isReadOnlyPageBuild, logger, publicSettings } from '@/platform/env';
import { SiteModel } from './site-model';
import { mix } from '@/utilities/lib/mixwith';
import SimpleSchema from 'simpl-schema';
import { SITES } from '@/utilities/constants/site-model';
import { hostNameOf } from '@/utilities/common/domain';
import { ASSOCIATION_OPTION } from '@/collections/base/associations';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import type { Doc, HookContext, WriteOptions } from '@/collections/base/types';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { sitesQueries as queries } from '@/collections/query-builders/sites';
import { sampleable } from '@/collections/mixins/sampleable';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { makeNewId } from '@/platform/methods';

/** One of a community's sites, one per site kind. Other fields stay open. */
export interface SiteDoc extends Doc {
  communityId: string;
  /** The EVENT_APP or WEBSITE value of the site kinds. */
  type: string;
  mainLayoutId?: string;
  [field: string]: unknown;
}

const siteFactory = (name: string) => ({
  build: (scope: { communityId?: string }) => ({ _id: makeNewId('sites'), name, ...scope }),
});

export const SiteFactories: Record<string, { build(scope: { communityId?: string }): Record<string, unknown> }> = {
  [SITES.EVENT_APP.type]: siteFactory('Event app'),
  [SITES.WEBSITE.type]: siteFactory('Website'),
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** The host name of "//host", "host" or a URL, lower-cased; '' when it has none. */
export function hostOf(host: string): string {
  const text = typeof host === 'string' ? host.trim() : '';
  if (!text) return '';
  return hostNameOf(text.startsWith('//') ? `http:${text}` : text).toLowerCase();
}

/** A host outside the platform's own domains. */
export function isCustomDomain(host: string): boolean {
  const name = hostOf(host);
  if (!name || LOOPBACK.has(name)) return false;
  const platform = hostNameOf(publicSettings().appHost).toLowerCase();
  return !platform || (name !== platform && !name.endsWith(`.${platform}`));
}

export const siteSchema = new SimpleSchema({
  communityId: String,
  accountId: { type: String, optional: true },
  type: { type: String, allowedValues: [SITES.EVENT_APP.type, SITES.WEBSITE.type] },
  name: { type: String, optional: true },
  mainLayoutId: { type: String, optional: true },
  isSample: { type: Boolean, optional: true },
  isDemo: { type: Boolean, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

export class SitesClass extends mix(BaseCollection.of<SiteDoc, SiteModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(queries),
  persistable,
) {
  // The inner layers do not run: an insert stamps no times.
  override beforeInsert(site: Record<string, any>, _options: WriteOptions, _context: HookContext): Record<string, any> {
    // The attendees' page never creates a site.
    if (isReadOnlyPageBuild) return site;
    const factory = SiteFactories[site.type];
    return factory ? { ...factory.build({ communityId: site.communityId }), ...site } : site;
  }

  /** The community's site for the host a request came in on. */
  findOneByHost(host: string, communityId: string, fields: Record<string, 0 | 1> = {}): SiteDoc | undefined {
    if (!communityId) return undefined;
    let type: string = SITES.EVENT_APP.type;
    if (!isCustomDomain(host)) {
      const label = hostOf(host).split('.')[0] ?? '';
      const suffix = SITES.WEBSITE.subdomainSuffix;
      if (suffix && label.endsWith(suffix) && label.length > suffix.length) type = SITES.WEBSITE.type;
    }
    const options = Object.keys(fields).length ? { fields } : {};
    return this.findOne({ communityId, type }, options) as SiteDoc | undefined;
  }

  /** The community's website when it is enabled, else its event app; nothing without a community. */
  findDefault(community: { _id?: string; websiteEnabled?: boolean } = {}, from: { findOne(selector: object): unknown } = this): SiteDoc | undefined {
    if (!community?._id) {
      // Any site would be another community's.
      logger.warn('No community available to find default site');
      return undefined;
    }
    const type = community.websiteEnabled ? SITES.WEBSITE.type : SITES.EVENT_APP.type;
    return from.findOne({ communityId: community._id, type }) as SiteDoc | undefined;
  }
}

export const sites = new SitesClass('sites', { transform: (doc: SiteDoc) => new SiteModel(doc) });

// The schema and its associations check and cascade writes, which the attendees' page never makes.
if (!isApp && !isReadOnlyPageBuild) {
  sites.attachSchema(siteSchema, {
    associations: { mainLayout: { collection: () => getCollectionByName('widgetConfigs'), onRemove: ASSOCIATION_OPTION.CASCADE } },
  });
}


/** The site of the connection's host, with everything it draws. */
export const CURRENT_SITE_PUBLICATION = 'sites/sites#current';
