// A community as the rest of the system reads it: its hosts and addresses, features, container,
// native-app build data and push settings, dates in its own time zone, images, style and counts.
import { isServer } from '@/platform/env';
import type { PublicSettings } from '@/platform/env';
import { COMMUNITY_FEATURES, type CommunityFeature } from '@/utilities/constants/community-features';
import { COMMUNITY_TYPES, getFeaturesByType, SITES, type SiteKind } from '@/utilities/constants/communities';
import { TARGET_ROLES } from '@/utilities/constants/permissions';
import { getDateInTimeZone } from '@/utilities/dates';
import { mix } from '@/utilities/lib/mixwith';
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import { requestJob } from '@/collections/mixins/removable';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { createsSearchEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { hasSearchCache } from '@/collections/model-mixins/searchable/searchable';
import type { SearchEntryValue } from '@/collections/model-mixins/searchable/search-cache-entry';
import type { CommunityDoc } from './schema';
import { appHostPort, communitySettings, isCustomDomain } from './settings';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const COMMUNITIES_NAME = COLLECTION_NAMES.COMMUNITIES;
export const GLOBAL_STYLE_SETTING_TYPE = 'GLOBAL';

const collection = (name: string): AnyCollection => getCollectionByName(name);

type FeatureArgument = string | CommunityFeature | null | undefined | Array<string | CommunityFeature>;

/**
 * All fields are optional because an empty object stands for "not configured";
 * isPushNotificationConfigured tests for both the app id and the key.
 */
export interface PushNotificationSettings {
  appId?: string;
  apiKey?: string;
  communityId?: string;
}

/**
 * Accepts a catalogue entry or its plain value, so callers of isSomeFeatureEnabled may pass
 * either, even mixed in one list.
 */
function featureValue(item: string | CommunityFeature): string {
  return typeof item === 'object' && item !== null && 'value' in item ? item.value : (item as string);
}

export class CommunityModel extends mix(BaseModel).with(hasSearchCache(), createsSearchEntries()) {
  /**
   * These declarations give types only and emit no code. Ordinary class fields could be reset to
   * undefined after super(doc) has run, wiping values taken from the record.
   */
  declare accountId?: CommunityDoc['accountId'];
  declare name?: CommunityDoc['name'];
  declare slug?: CommunityDoc['slug'];
  declare domain?: CommunityDoc['domain'];
  declare type?: CommunityDoc['type'];
  declare features?: CommunityDoc['features'];
  declare timeZone?: CommunityDoc['timeZone'];
  declare startsAt?: CommunityDoc['startsAt'];
  declare endsAt?: CommunityDoc['endsAt'];
  declare location?: CommunityDoc['location'];
  declare websiteEnabled?: CommunityDoc['websiteEnabled'];
  declare qrCodeUrl?: CommunityDoc['qrCodeUrl'];
  declare hasLaunched?: CommunityDoc['hasLaunched'];
  declare globalStyleSettingId?: CommunityDoc['globalStyleSettingId'];
  declare faviconImageId?: CommunityDoc['faviconImageId'];
  declare logoImageId?: CommunityDoc['logoImageId'];
  declare printLogoImageId?: CommunityDoc['printLogoImageId'];
  declare emailLogoImageId?: CommunityDoc['emailLogoImageId'];
  declare emailBannerImageId?: CommunityDoc['emailBannerImageId'];
  declare eventPickerBannerImageId?: CommunityDoc['eventPickerBannerImageId'];
  declare peopleProfileDefaults?: CommunityDoc['peopleProfileDefaults'];
  declare theme?: CommunityDoc['theme'];
  declare permissionsMode?: CommunityDoc['permissionsMode'];
  declare apiKeys?: CommunityDoc['apiKeys'];
  declare needsToBeCounted?: CommunityDoc['needsToBeCounted'];

  declare _id: string;
  collectionName: string;
  _roles: string[];

  /**
   * The collection name is a parameter because the collection class passes its own, which need not
   * be the default.
   */
  constructor(doc?: Partial<CommunityDoc> | null, collectionName: string = COMMUNITIES_NAME) {
    super(doc);
    this.collectionName = collectionName;
    this._roles = [TARGET_ROLES.COMMUNITY];
  }

  isNativeAppEnabled(): boolean {
    return this.isSomeFeatureEnabled(COMMUNITY_FEATURES.NATIVE);
  }

  /**
   * The community's own feature decides first, then that of its container. A container stops at
   * its own answer, and an event without one gets false.
   */
  isNativeAppEnabledForEventOrContainer(): boolean {
    if (this.isNativeAppEnabled()) return true;
    if (this.isAccountContainer()) return false;
    return this.getContainer()?.isNativeAppEnabled() ?? false;
  }

  getBuildMetaData(fields?: Record<string, 0 | 1>): Record<string, any> | undefined {
    return readableByName('native-apps-build-metadata').findOne({ communityId: this._id }, fields ? { fields } : {});
  }

  /**
   * Null means a container without the native feature; undefined means that the container or its
   * build record was not found.
   */
  getBuildMetaDataForEventOrContainer(fields?: Record<string, 0 | 1>): Record<string, any> | null | undefined {
    if (this.isNativeAppEnabled()) return this.getBuildMetaData(fields);
    if (this.isAccountContainer()) return null;
    return this.getContainer()?.getBuildMetaData();
  }

  /**
   * Joins the parts that are not blank with single spaces: name 'Expo', no location, slug 'expo'
   * and no start date give 'Expo expo'. The date is taken in the community's time zone, so the
   * searchable day is the local one.
   */
  buildSearchEntryValue(): SearchEntryValue {
    const startsAt = getDateInTimeZone(this.startsAt, this.timeZone);
    const parts = [this.name, this.location, this.slug, startsAt ? startsAt.format('MM/DD/YYYY') : ''];
    return { value: parts.filter((part) => typeof part === 'string' && part.trim() !== '').join(' ') };
  }

  buildSearchCache() {
    return [this.toSearchCacheEntry()];
  }

  getAccount(): Record<string, any> | undefined {
    return this.accountId ? readableByName('accounts').findOne({ _id: this.accountId }) : undefined;
  }

  getSite(fields?: Record<string, 0 | 1>): Record<string, any> | undefined {
    return readableByName('sites').findOne({ communityId: this._id }, fields ? { fields } : {});
  }

  /**
   * Only the site's id is fetched. Without a site, siteId is undefined while the other two are
   * still filled.
   */
  getScope(): { accountId?: string; communityId: string; siteId?: string } {
    return { accountId: this.accountId, communityId: this._id, siteId: this.getSite({ _id: 1 })?._id };
  }

  /**
   * Gives a bare host without protocol or port, unlike appHost; findOneByAdminHost reads the slug
   * back out of it.
   */
  adminHost(settings: PublicSettings = communitySettings().public): string {
    return `${this.slug}.${settings.adminHost ?? ''}`;
  }

  /**
   * Returns protocol, host and port together. If no site kind is given, websiteEnabled chooses
   * between website and event app. With a suffix of '-web', the domain 'expo.apps.test' becomes
   * 'expo-web.apps.test': only the first label changes, and empty labels are dropped.
   */
  appHost(settings: PublicSettings = communitySettings().public, siteKind?: SiteKind): string {
    const kind: SiteKind = siteKind ?? (this.websiteEnabled === true ? SITES.WEBSITE : SITES.EVENT_APP);
    const domain = typeof this.domain === 'string' ? this.domain : '';
    let host: string;
    // A custom domain is used unchanged for the event app, since a suffix would turn it into a
    // different host.
    if (kind.value === SITES.EVENT_APP.value && isCustomDomain(domain, settings)) {
      host = domain;
    } else {
      host = domain
        .split('.')
        .map((label, index) => (index === 0 ? `${label}${kind.subdomainSuffix}` : label).trim())
        .filter(Boolean)
        .join('.');
    }
    // The port comes from the app host setting, not from the community's domain, and is left out
    // when there is none. Only forceSSL set to exactly true gives https.
    const port = appHostPort(settings.appHost);
    return `${settings.forceSSL === true ? 'https://' : 'http://'}${host}${port ? `:${port}` : ''}`;
  }

  /**
   * Shared by the image getters below: an unset id returns undefined without a query.
   */
  private imageOf(id: unknown): Record<string, any> | undefined {
    return typeof id === 'string' && id ? readableByName('images').findOne({ _id: id }) : undefined;
  }

  emailLogoImage() {
    return this.imageOf(this.emailLogoImageId);
  }

  emailBannerImage() {
    return this.imageOf(this.emailBannerImageId);
  }

  eventPickerBannerImage() {
    return this.imageOf(this.eventPickerBannerImageId);
  }

  faviconImage() {
    return this.imageOf(this.faviconImageId);
  }

  logoImage() {
    return this.imageOf(this.logoImageId);
  }

  printLogoImage() {
    return this.imageOf(this.printLogoImageId);
  }

  /**
   * Own settings count only if the native feature is on and both app id and key are present;
   * otherwise the container's are used. The returned communityId belongs to whichever community
   * supplied the credentials. A container never asks further, which ends the recursion after one
   * step.
   */
  getPushNotificationSettings(): PushNotificationSettings {
    const record = this.getBuildMetaData({ pushNotifications: 1 });
    const appId = record?.pushNotifications?.appId ?? null;
    const apiKey = record?.pushNotifications?.apiKey ?? null;
    if (this.isNativeAppEnabled() && record && appId && apiKey) return { appId, apiKey, communityId: this._id };
    if (!this.isAccountContainer()) return this.getContainer()?.getPushNotificationSettings() ?? {};
    return {};
  }

  isPushNotificationConfigured(): boolean {
    const { appId, apiKey } = this.getPushNotificationSettings();
    return Boolean(appId) && Boolean(apiKey);
  }

  /**
   * An event answers with its own domain. A container answers with those of all communities in the
   * account, itself included, leaving out records without a domain.
   */
  getDomainsForUniversalLinks(): string[] {
    if (!this.isAccountContainer()) return [this.domain as string];
    const all = readableByName(COMMUNITIES_NAME).find({ accountId: this.accountId }, { fields: { domain: 1 } }).fetch() as Array<{ domain?: string }>;
    return all.map((community) => community.domain).filter((domain): domain is string => typeof domain === 'string');
  }

  getStartsAtInTimeZone() {
    return getDateInTimeZone(this.startsAt, this.timeZone);
  }

  getEndsAtInTimeZone() {
    return getDateInTimeZone(this.endsAt, this.timeZone);
  }

  isEvent(): boolean {
    return this.type === COMMUNITY_TYPES.EVENT.value;
  }

  /**
   * Keeps the order of the stored list and drops values that the catalogue does not know, so the
   * result can be shorter than the features field.
   */
  getFeatures(): CommunityFeature[] {
    const byValue = new Map(Object.values(COMMUNITY_FEATURES).map((entry) => [entry.value as string, entry as CommunityFeature]));
    return (this.features ?? []).map((value) => byValue.get(value)).filter((entry): entry is CommunityFeature => Boolean(entry));
  }

  /**
   * Asking for nothing counts as enabled, even for a community without a feature list, so that
   * check comes first. Otherwise one match is enough: with ['a'] stored, asking for ['a', 'b']
   * gives true.
   */
  isSomeFeatureEnabled(features?: FeatureArgument): boolean {
    if (features === undefined || features === null || (Array.isArray(features) && !features.length) || features === '') return true;
    if (!Array.isArray(this.features)) return false;
    const wanted = (Array.isArray(features) ? features : [features]).map(featureValue);
    return this.features.some((value) => wanted.includes(value));
  }

  isAccountContainer(): boolean {
    return this.type === COMMUNITY_TYPES.ACCOUNT_CONTAINER.value;
  }

  /**
   * The type is checked first because getContainer, called on a container, searches by account and
   * would find a container there too.
   */
  hasContainer(): boolean {
    return !this.isAccountContainer() && Boolean(this.getContainer());
  }

  /**
   * Looked up through the registry by name; the collection module imports this one, so a direct
   * import back would form a cycle. Without an account id there is no query.
   */
  getContainer(): CommunityModel | undefined {
    const communities = collection(COMMUNITIES_NAME) as AnyCollection & { findOneContainerByAccountId?(id: string): CommunityModel | undefined };
    return this.accountId ? communities.findOneContainerByAccountId?.(this.accountId) : undefined;
  }

  /**
   * Compares counts, not contents, so the answer relies on the stored list holding no duplicates
   * and no features from outside the community's type.
   */
  isAllFeaturesEnabled(): boolean {
    return (this.features ?? []).length === getFeaturesByType(this.type).length;
  }

  /**
   * Stored with noHooks, so a new count does not set off the reactions and the search cache
   * refresh of a normal update.
   */
  updateCounts(): void {
    const profiles = collection('people-profiles') as AnyCollection & { findBy(type: string, terms: object): { count(): number } };
    const count = profiles.findBy('community', { communityId: this._id }).count();
    collection(COMMUNITIES_NAME).update(this._id, { $set: { profilesCount: count } }, { noHooks: true });
  }

  /**
   * Never returns undefined. The fallback is a fresh object that is not saved and has no _id, so
   * check for one before treating the result as a stored record.
   */
  getGlobalStyleSetting(): Record<string, any> {
    const id = this.globalStyleSettingId;
    const found = typeof id === 'string' && id ? readableByName('styleSettings').findOne({ _id: id }) : undefined;
    return found ?? { communityId: this._id, type: GLOBAL_STYLE_SETTING_TYPE, styles: {}, theme: {}, updatedAt: new Date() };
  }

  /**
   * Only requests a job; this method does not set qrCodeUrl itself. Until the field is filled,
   * each later update with hooks asks again through afterUpdate. Outside the server, or without an
   * id, nothing happens.
   */
  updateQrCodeUrl(): void {
    if (!isServer || !this._id) return;
    requestJob({ type: 'GENERATE_QR_CODE', params: { content: this._id, _id: this._id, collectionName: COMMUNITIES_NAME } });
  }
}
