// The community records: events, and each account's one container community. A new community
// gets its defaults, admins, favicon and template job; updates react to changes of permissions
// mode, features and theme; removing a community removes every record that belongs to it.
import { MethodError } from '@/platform/ddp/method-error';
import { isApp, isReadOnlyPageBuild, isServer } from '@/platform/env';
import { logger } from '@/platform/env/log';
import { sluggify, sluggifyUnique } from '@/utilities/common/slug';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { COMMUNITY_TYPES, getFeaturesByType, SITES } from '@/utilities/constants/communities';
import { mix } from '@/utilities/lib/mixwith';
import { ASSOCIATION_OPTION, type Associations } from '@/collections/base/associations';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { allCollections, getCollectionByName } from '@/collections/helpers/get-by-name';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { countInvalidatable } from '@/collections/mixins/count-invalidatable';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { requestJob } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { trackable } from '@/collections/mixins/virtual/trackable';
import { communitiesQueries } from '@/collections/query-builders/communities';
import { COMMUNITIES_NAME, CommunityModel } from './community-model';
import { newApiKey } from './api-key';
import { PHONE_NUMBER } from './data-creators/defaults';
import { communityLifecycle } from './lifecycle';
import { communityDomain, communitySettings, hostOf, isCustomDomain } from './settings';
import { communitySchema, type CommunityDoc } from './schema';

export const NAME = COMMUNITIES_NAME;
export const CONTAINER_EXISTS_ERROR = 'Was not possible creating a new container. This account already has a container.';
export const DEFAULT_SENDER_NAME = 'Vellaric';
export const UNKNOWN_HOST_ERROR = 'No community answers at this address.';
/**
 * Delay handed to the timer in afterUpdate, so the lead retrieval set-up starts after the update's
 * own synchronous work rather than in the middle of it.
 */
export const LEAD_RETRIEVAL_DELAY_MS = 100;
/** Longest scanned code looked up (a community id is far shorter). */
const MAX_CODE_LENGTH = 256;

/**
 * Merges extra options into the shared write options, so writes on other collections accept them
 * too; beforeRemove relies on this when it clears those collections.
 */
declare module '../base/types' {
  interface WriteOptions {
    /** Removes the records of the platform operator's staff as well. */
    allowVellaricAdminRemoval?: boolean;
    force?: boolean;
    /** Resets the global styles even when the theme is unchanged. */
    forceTheme?: boolean;
  }
}

export interface CommunityInsertOptions extends WriteOptions {
  /**
   * Reaches createAdmins, which gives this user a hidden admin profile in the new community unless
   * they are the account's first admin or the staff user.
   */
  loggedUserId?: string;
  sampleData?: boolean;
}

/**
 * A function rather than a value: the collection is looked up when it is needed, not while this
 * module is still loading.
 */
const images = () => getCollectionByName('images');
const imageAssociation = { collection: images, onRemove: ASSOCIATION_OPTION.CASCADE };

/**
 * Ties each of these references to its collection with the cascade option on removal. The map
 * takes effect through attachSchema, which the constructor calls only outside the app.
 */
const ASSOCIATIONS: Associations = {
  logoImage: imageAssociation,
  printLogoImage: imageAssociation,
  faviconImage: imageAssociation,
  nativeIcon: imageAssociation,
  nativeScreen: imageAssociation,
  emailLogoImage: imageAssociation,
  emailBannerImage: imageAssociation,
  eventPickerBannerImage: imageAssociation,
  mainLayout: { collection: () => getCollectionByName('widgetConfigs'), onRemove: ASSOCIATION_OPTION.CASCADE },
};

/**
 * Turns an empty string into undefined, so that a chain of ?? falls through on empty text as well
 * as on a missing value. With fromName '' and name 'Expo', insert stores 'Expo' as the sender
 * name.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

function hasFeature(features: unknown, value: string): boolean {
  return Array.isArray(features) && features.includes(value);
}

/**
 * The names given to trackable match the previous values that afterUpdate compares. Keep the two
 * in step when a reaction to another field is added.
 */
export class CommunitiesClass extends mix(BaseCollection.of<CommunityDoc, CommunityModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(communitiesQueries),
  trackable(['theme', 'permissionsMode', 'features']),
  trackRemoves(),
  persistable,
  asyncInterface,
  countInvalidatable(),
) {
  /**
   * Shaped as a MongoDB projection, where 0 leaves a field out of the result. Add a field here
   * when it holds a key, a code or integration settings that ordinary readers should not receive.
   */
  static FIELD_RESTRICTIONS: Record<string, 0> = {
    apiToken: 0,
    apiKeys: 0,
    signUpAccessCode: 0,
    eventbriteIntegration: 0,
    salesforceIntegration: 0,
    yourMembershipIntegration: 0,
    needsToBeCounted: 0,
    profilesCount: 0,
  };

  static transform(doc: CommunityDoc, collection?: { _name?: string | null }): CommunityModel {
    return new CommunityModel(doc, collection?._name ?? NAME);
  }

  /**
   * The transform is placed after the spread options, so one passed by the caller is replaced and
   * each record becomes a CommunityModel that carries this collection's name. In the app no schema
   * is attached and the transform is set directly.
   */
  constructor(name: string = NAME, options: CollectionOptions<CommunityDoc, CommunityModel> = {}) {
    super(name, { ...options, transform: (doc: CommunityDoc) => new CommunityModel(doc, name) });
    if (!isApp) this.attachSchema(communitySchema, { transform: true, associations: ASSOCIATIONS });
    else this._transform = (doc) => new CommunityModel(doc, name);
  }

  /**
   * Fills in and stores the record, then runs createDefaults and createAdmins, and requests the
   * template job last. The id is returned only when all of that has succeeded; a failure on the
   * way is thrown, or handed to the callback if there is one.
   */
  override insert(doc: HookDoc, options: CommunityInsertOptions = {}, callback?: (error: Error | null | undefined, id?: Id) => void): Id {
    // A write without hooks stores the record as given (seeding, copies of stored records); the
    // attendees' page never creates a community.
    if (options?.noHooks || isReadOnlyPageBuild) return super.insert(doc, options, callback);
    // The callback form calls this method again without the callback and translates the outcome:
    // an error goes to the callback and undefined is returned. The success call stands outside the
    // try, so an error thrown by the callback itself is not reported back to it as a failed
    // insert.
    if (callback) {
      let id: Id;
      try {
        id = this.insert(doc, options);
      } catch (error) {
        callback(error as Error);
        return undefined as unknown as Id;
      }
      callback(null, id);
      return id;
    }
    const accountId = doc.accountId as string;
    const name = textOf(doc.name);
    const baseCommunityId = textOf(doc.baseCommunityId);
    const featuresToCopy = Array.isArray(doc.featuresToCopy) ? (doc.featuresToCopy as string[]) : [];
    const { loggedUserId } = options;
    // Sample data is on unless the caller passes exactly false, as createContainer does; a missing
    // option counts as yes.
    const sampleData = options.sampleData !== false;
    // Copying reads the base community's records wholesale: only from the same account.
    const baseCommunity = baseCommunityId ? (this.findOne({ _id: baseCommunityId }, { transform: null }) as Record<string, unknown> | undefined) : undefined;
    // A base community that cannot be found is refused with the same error as one of another
    // account, and this happens before anything is written.
    if (baseCommunityId && (!baseCommunity || baseCommunity.accountId !== accountId)) {
      throw new MethodError('NOT_ALLOWED_ERROR', 'The base community belongs to another account.');
    }
    // A slug passed in is kept, as with createContainer, which has already made its own unique.
    // Otherwise one is built from the name, or from empty text when there is no name.
    const slug = textOf(doc.slug) ?? this.createUniqueSlug(name ?? '');
    const { public: settings, fallbackSenderAddress } = communitySettings();
    const emailDefaults = (settings.emailDefaults ?? {}) as { from?: string; replyTo?: string };
    // The document is spread first so that the values below win over it. The domain in particular
    // is derived from the slug, whatever domain the caller sent.
    const record: HookDoc = {
      ...doc,
      slug,
      isCreatingTemplate: true,
      domain: communityDomain(slug, settings),
      fromName: textOf(doc.fromName) ?? name ?? DEFAULT_SENDER_NAME,
      fromEmail: textOf(doc.fromEmail) ?? textOf(emailDefaults.from) ?? fallbackSenderAddress,
      replyToEmail: textOf(doc.replyToEmail) ?? textOf(emailDefaults.replyTo) ?? fallbackSenderAddress,
    };
    // Keys are made where they cannot be seen beforehand: on the server only.
    if (isServer) record.apiKeys = [newApiKey()];
    else delete record.apiKeys;
    // The caller's options stop here. An empty object lets the hooks run, and afterInsert adds the
    // favicon, while loggedUserId and sampleData steer only the steps that follow.
    const id = super.insert(record, {});
    logger.log(`--> Community created communityId=${id}, accountId=${accountId}`);
    const lifecycle = communityLifecycle();
    try {
      // The optional calls skip a step that has not been installed. createAdmins looks for
      // existing profiles in the community before adding one, so it must come after createDefaults
      // to see what that step has written.
      lifecycle.createDefaults?.({ communityId: id, accountId, baseCommunity: baseCommunity ?? undefined }, { sampleData, typesToCopyFromPrevEvent: featuresToCopy });
      lifecycle.createAdmins?.(accountId, id, loggedUserId);
    } catch (error) {
      // A half-built community must not stay live: take back what was written, then report.
      logger.error(`Creating the defaults of community ${id} failed; removing it`, error);
      // Goes through the normal removal, so beforeRemove also clears the records already created
      // under this community id. The original error is then rethrown for the caller.
      this.remove({ _id: id });
      throw error;
    }
    if (isServer) {
      logger.log('enqueuing create template', { accountId, communityId: id });
      // Requested only after the defaults and admins are in place, so a community that was taken
      // back never leaves a template job behind.
      requestJob({ type: 'CREATE_TEMPLATE', params: { accountId, communityId: id } });
    }
    return id;
  }

  /**
   * Creates the favicon's image record, links it to the community, then reads the community again
   * so that the model used for the search cache and the QR code is the stored, complete one.
   */
  override afterInsert(id: Id, _doc: HookDoc, _options: WriteOptions, _context: HookContext): void {
    if (isReadOnlyPageBuild) return;
    const imageId = images().insert({
      communityId: id,
      filename: 'favicon.ico',
      mimetype: 'image/x-icon',
      url: communitySettings().defaultFaviconUrl ?? '/favicon.ico',
      size: 1150,
    });
    // Without noHooks this small write would run afterUpdate, and a community that still has no
    // permissions mode would get its permissions created here, before insert has reached
    // createDefaults.
    this.update(id, { $set: { faviconImageId: imageId } }, { noHooks: true });
    const community = this.findOne({ _id: id });
    community?.updateSearchCache();
    community?.updateQrCodeUrl();
  }

  /**
   * Normalizes a new slug in the modifier itself before passing it on. An empty or non-string slug
   * is left as it is, and only $set is looked at.
   */
  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    const slug = modifier.$set?.slug;
    if (typeof slug === 'string' && slug) modifier.$set!.slug = sluggify(slug);
    return super.beforeUpdate(selector, modifier, options, context);
  }

  /**
   * Works in two passes: the first compares each community with its previous values and starts
   * what the change calls for, the second refreshes the search cache. On the attendees' page both
   * are skipped and only the inherited hook runs.
   */
  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    if (isReadOnlyPageBuild) return super.afterUpdate(selector, modifier, options, result, context);
    const lifecycle = communityLifecycle();
    // Without recorded previous values the map is empty: no comparison takes place, but the search
    // caches below are still refreshed.
    for (const [id, previous] of context.prevValues ?? new Map()) {
      const community = this.findOne({ _id: id });
      if (!community) continue;
      if (!community.qrCodeUrl) community.updateQrCodeUrl();
      const prevFeatures = Array.isArray(previous.features) ? previous.features : [];
      // A missing previous mode counts as a change, so permissions are created even if the mode is
      // still unset after the update.
      if (!previous.permissionsMode || previous.permissionsMode !== community.permissionsMode) {
        logger.log(`creating permissions with clear ${id}`);
        lifecycle.createPermissions?.(id, community.permissionsMode);
      }
      // True only for the step from off to on. From ['a'] to ['a', 'b'] only 'b' is added; saving
      // the same list again, or taking a feature out, triggers nothing.
      const added = (feature: string) => hasFeature(community.features, feature) && !hasFeature(prevFeatures, feature);
      if (added(COMMUNITY_FEATURES.MEETINGS_MESSAGES.value) && isServer) {
        requestJob({ type: 'MEETINGS_CREATE_FORUMS', params: { communityId: id } });
      }
      if (added(COMMUNITY_FEATURES.LEAD_RETRIEVAL.value)) {
        setTimeout(() => this.setUpLeadRetrieval(id), LEAD_RETRIEVAL_DELAY_MS);
      }
      // The installed step empties the community's global styles and theme, so it must not run on
      // unrelated updates. With forceTheme it runs even when both themes are equal.
      if (previous.theme !== community.theme || options.forceTheme === true) {
        lifecycle.updateTemplate?.({ communityId: id, accountId: community.accountId, theme: community.theme, prevTheme: previous.theme as string | undefined });
      }
    }
    // Done whether or not a tracked field changed, because the search entry is built from the
    // name, location, slug and start date, which the comparisons above do not cover.
    for (const community of this.find(selector, { reactive: false }).fetch()) community.updateSearchCache();
    super.afterUpdate(selector, modifier, options, result, context);
  }

  /** E-mail hashes and QR codes of the account's people and organizations, for badge scans. */
  setUpLeadRetrieval(communityId: Id): void {
    try {
      const community = this.findOne({ _id: communityId }, { transform: null });
      // The community may have been removed during the delay, so a missing record ends the work
      // quietly.
      if (!community?.accountId) return;
      const { accountId } = community;
      const people = getCollectionByName('people') as ReturnType<typeof getCollectionByName> & {
        updateEmailHash(userId: string, address: string | undefined, force?: boolean): void;
      };
      // Attendees give exhibitors their phone number through this attribute, hashes or not.
      this.addPhoneNumberAttribute(communityId);
      // In MongoDB, null in $in also matches records that lack the field. One person without a
      // hash is enough to start the pass over the whole account; if there is none, the rest is
      // skipped.
      if (!people.findOne({ accountId, emailHash: { $in: [null, ''] } }, { transform: null, reactive: false })) return;
      const users = getCollectionByName('users') as ReturnType<typeof getCollectionByName> & { updateQrCodeUrl?(userId: string): void };
      for (const user of users.find({ accountId }, { transform: null, reactive: false }).fetch()) {
        people.updateEmailHash(user._id, user.emails?.[0]?.address, true);
        if (!user.qrCodeUrl) users.updateQrCodeUrl?.(user._id);
      }
      // Read with the transform on, unlike the users above, because updateQrCodeUrl is called on
      // the organization's model.
      for (const organization of getCollectionByName('organizations').find({ accountId, qrCodeUrl: { $exists: false } }, { reactive: false }).fetch()) {
        organization.updateQrCodeUrl?.();
      }
    } catch (error) {
      // This method is started by a timer, where no caller could catch the error, so it ends in
      // the log.
      logger.error(`Setting up lead retrieval for community ${communityId} failed`, error);
    }
  }

  /**
   * Looks for the attribute by community, collection and name first, so switching the feature off
   * and on again does not add a second one.
   */
  private addPhoneNumberAttribute(communityId: Id): void {
    const attributes = getCollectionByName(COLLECTION_NAMES.PROFILES_ATTRIBUTES);
    const collectionName = COLLECTION_NAMES.PEOPLE_PROFILES;
    if (attributes.findOne({ communityId, collectionName, name: PHONE_NUMBER.name }, { transform: null, reactive: false })) return;
    attributes.insert({ ...PHONE_NUMBER, communityId, collectionName });
  }

  /**
   * Collects the ids first, since the selector can find them only while the communities still
   * exist, then clears every registered collection for each id. A record is reached only through
   * its communityId field.
   */
  override beforeRemove(selector: Selector, _options: WriteOptions, _context: HookContext): void {
    if (isReadOnlyPageBuild) return;
    const ids = (this.find(selector, { transform: null, reactive: false, fields: { _id: 1 } }).fetch() as Array<{ _id: Id }>).map((c) => c._id);
    for (const communityId of ids) {
      for (const collection of allCollections()) {
        // noHooks keeps the removal hooks of each collection out of this sweep; the loop over all
        // collections takes their place for anything that carries the community id.
        collection.remove({ communityId }, { allowVellaricAdminRemoval: true, force: true, noHooks: true });
      }
    }
  }

  /**
   * The predicate answers true when no community holds the proposed slug.
   */
  createUniqueSlug(name: string): string {
    return sluggifyUnique(name, (slug) => !this.findOne({ slug }, { transform: null, reactive: false }));
  }

  /**
   * An account that already has a container gets null and a log entry, not an exception, so
   * callers must handle null. Otherwise creation takes the full path through insert, without
   * sample data.
   */
  createContainer({ accountId, timeZone, name, theme }: { accountId: string; timeZone?: string; name: string; theme?: string }): Id | null {
    const existing = this.findOneContainerByAccountId(accountId);
    if (existing) {
      logger.error(CONTAINER_EXISTS_ERROR, existing._id);
      return null;
    }
    // The container starts with every feature listed for this type, so isAllFeaturesEnabled holds
    // for it at first.
    const type = COMMUNITY_TYPES.ACCOUNT_CONTAINER.value;
    return this.insert(
      {
        accountId,
        visibleOnContainer: false,
        websiteEnabled: false,
        timeZone,
        name,
        slug: this.createUniqueSlug(name),
        startsAt: new Date(),
        type,
        features: getFeaturesByType(type).map((entry) => entry.value),
        theme,
      },
      { sampleData: false },
    );
  }

  /**
   * Tests only the plain slug of the name. False does not stop a community from being created
   * under that name, since insert then looks for a unique slug.
   */
  isNameAvailableAsSlug(name: string): boolean {
    return !this.findOne({ slug: sluggify(name) }, { transform: null, reactive: false });
  }

  /**
   * A custom domain must equal the stored domain; for other hosts the first label is read as the
   * slug. An address without a readable host gives undefined.
   */
  findOneByHost(url: string, fields?: Record<string, 0 | 1>): CommunityModel | undefined {
    const host = hostOf(url);
    if (!host) return undefined;
    const options = fields ? { fields } : {};
    if (isCustomDomain(host)) return this.findOne({ domain: host }, options);
    let label = host.split('.')[0];
    // Only a trailing suffix marks the website host; one inside the label is part of the slug.
    const suffix = SITES.WEBSITE.subdomainSuffix;
    // The check for a non-empty suffix matters: slice(0, -0) would return an empty label. With a
    // suffix of '-web', 'expo-web' becomes 'expo', while 'my-web-expo' stays whole.
    if (suffix && label.endsWith(suffix)) label = label.slice(0, -suffix.length);
    if (!label) return undefined;
    return this.findOne({ slug: label }, options);
  }

  /** As `findOneByHost`, refusing a host no community answers at. */
  getOneByHost(url: string, fields?: Record<string, 0 | 1>): CommunityModel {
    const found = this.findOneByHost(url, fields);
    if (!found) throw new MethodError(404, UNKNOWN_HOST_ERROR);
    return found;
  }

  /**
   * Reverses the model's adminHost. For the admin host 'admin.test', 10 characters long,
   * 'expo.admin.test' loses its last 11 and leaves 'expo'. The dot is part of the test, so the
   * bare admin host matches nothing.
   */
  findOneByAdminHost(url: string): CommunityModel | undefined {
    const host = hostOf(url);
    const adminHost = hostOf(communitySettings().public.adminHost);
    if (!host || !adminHost || !host.endsWith(`.${adminHost}`)) return undefined;
    const slug = host.slice(0, -(adminHost.length + 1));
    return slug ? this.findOne({ slug }) : undefined;
  }

  /**
   * An empty or non-string account id finds nothing and never reaches the query.
   */
  findOneContainerByAccountId(accountId: string): CommunityModel | undefined {
    if (typeof accountId !== 'string' || !accountId) return undefined;
    return this.findOne({ accountId, type: COMMUNITY_TYPES.ACCOUNT_CONTAINER.value });
  }

  /**
   * The update runs with hooks, so afterUpdate reacts to it as well. Calling this again replaces
   * the launch date.
   */
  launch(communityId: Id): void {
    this.update({ _id: communityId }, { $set: { hasLaunched: true, launchedDate: new Date() } });
    const profiles = getCollectionByName('people-profiles') as ReturnType<typeof getCollectionByName> & { enableCommunicationsForAll(id: string): unknown };
    profiles.enableCommunicationsForAll(communityId);
  }

  /**
   * Null means that nothing was scanned. Text that is too long or matches no community gives
   * isSuccess false; 256 characters are still looked up, 257 are not. The code is the community's
   * own id, as updateQrCodeUrl puts it into the image.
   */
  getDataByQrCode(code: unknown): { isSuccess: boolean; community?: CommunityModel } | null {
    if (code === '' || code === null || code === undefined) return null;
    // A scanned value is text; an object here would act as a query operator.
    if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH) return { isSuccess: false };
    const community = this.findOne({ _id: code });
    return { isSuccess: Boolean(community), community };
  }
}

export const Communities = new CommunitiesClass(NAME);

export default Communities;
