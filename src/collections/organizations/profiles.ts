// What one community shows of an organization: name, description, logo, labels, booth and lead
// counts. Edits are copied to the organization; removing the last profile removes it.
import { isAdmin } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { countInvalidatable } from '@/collections/mixins/count-invalidatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { queryableWithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { hasCustomSchema } from '@/collections/mixins/has-custom-schema/has-custom-schema';
import { GROUPS } from '@/utilities/constants/permissions';
import { organizationProfilesQueries as queries } from '@/collections/query-builders/organizations/profiles';
import { enrollable } from '@/collections/mixins/enrollable';
import { labelable } from '@/collections/mixins/labelable';
import { locatable } from '@/collections/mixins/locatable';
import { sampleable } from '@/collections/mixins/sampleable';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { HasSearchCache } from '@/collections/model-mixins/searchable/searchable';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { OrganizationProfileModel, type OrganizationModel } from './models';
import { OrganizationMemberships } from './memberships';
import { organizationProfileSchema, type OrganizationProfileDoc } from './schema';

export const NAME = 'organizations-profiles';

/**
 * Both lists travel from beforeRemove to afterRemove on the context of one removal. They have to
 * be gathered beforehand, because once the rows are gone the selector can no longer tell which
 * organizations they belonged to.
 */
declare module '../base/types' {
  interface HookContext {
    organizationsIds?: string[];
    communityIds?: string[];
  }
}

/**
 * Handed to updateFromProfile as its callback, so an error reported there is thrown instead of
 * being dropped. Null and undefined mean success and pass through.
 */
const rethrow = (error: Error | null | undefined) => {
  if (error) throw error;
};

/**
 * The hook overrides below wrap the steps of the mixins and call super, so leaving a super call
 * out would switch off what the mixins do at that point. The class is instantiated more than once,
 * and `this` in a hook is the instance that was written to.
 */
export class OrganizationProfilesClass extends mix(BaseCollection.of<OrganizationProfileDoc, OrganizationProfileModel>()).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  enrollable(),
  removable,
  sampleable,
  persistable,
  queryable2(queries),
  queryableWithPermissions({ group: GROUPS.ORGANIZATIONS_PROFILES }),
  locatable(),
  labelable({ collectionName: 'organizations-profiles' }),
  hasCustomSchema(organizationProfileSchema),
  countInvalidatable(),
  asyncInterface,
) {
  static transform(doc: OrganizationProfileDoc, collection?: unknown): OrganizationProfileModel {
    return new OrganizationProfileModel(doc, collection as { _name?: string | null } | undefined);
  }

  constructor(name: string = NAME, options: CollectionOptions<OrganizationProfileDoc, OrganizationProfileModel> = {}) {
    super(name, options);
    this.attachSchema(organizationProfileSchema, { transform: true });
  }

  // Server only: the profile's own search entries, then its organization follows it.
  private refresh(profile: Record<string, unknown>): void {
    // Callers pass plain rows read with `transform: null`, which have no model methods, so the
    // profile is read again by id to get a model. If it is not found this step is skipped, and the
    // organization is still updated.
    (this.findOne(profile._id as string) as OrganizationProfileModel | undefined)?.updateSearchCache();
    this.copyToOrganization(profile);
  }

  private copyToOrganization(profile: Record<string, unknown>): void {
    // The organization is looked up by name when needed, not imported as a value. A profile whose
    // organization is not found changes nothing here.
    const organization = getCollectionByName('organizations').findOne(profile.organizationId as string) as OrganizationModel | undefined;
    organization?.updateFromProfile(profile, rethrow);
  }

  // Server only: a location's search entries hold the names of the exhibitors at it.
  private rebuildLocations(...locationIds: unknown[]): void {
    const locations = getCollectionByName(COLLECTION_NAMES.RESOURCES_LOCATIONS);
    // The set drops repeats and the check drops empty or non-string ids, so callers may pass
    // whatever they hold: 'L1', 'L1' and undefined rebuild L1 once.
    for (const locationId of new Set(locationIds)) {
      if (typeof locationId !== 'string' || !locationId) continue;
      (locations.findOne(locationId, { reactive: false }) as HasSearchCache | undefined)?.updateSearchCache({ clearAll: true });
    }
  }

  // The locations a batch's inserts put exhibitors at, while the batch's after-steps run.
  private batchLocations: unknown[] | null = null;

  // The inner hooks run first: they set the location a write names by `_locationIdOrName`.
  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    super.afterInsert(id, doc, options, context);
    // Read back instead of using `doc`, so that the location set by the inner hooks is included. A
    // row that is not found ends the work here.
    const profile = this.findOne(id, { transform: null }) as Record<string, unknown> | undefined;
    if (!profile) return;
    this.refresh(profile);
    // Inside a batch the location is only queued, and afterInsertMany rebuilds it at the end.
    // Three exhibitors inserted at booth L1 queue L1 three times but cause one rebuild.
    if (this.batchLocations) this.batchLocations.push(profile.locationId);
    else this.rebuildLocations(profile.locationId);
  }

  // A location's entries are built afresh from all its exhibitors: once for the batch is enough.
  override afterInsertMany(ids: Id[], docs: HookDoc[], options: WriteOptions, contexts: HookContext[]): void {
    // A batch started inside another adds to the outer list. Only the outermost call rebuilds and
    // clears the field, so the inner one cannot end the collecting early.
    if (this.batchLocations) return super.afterInsertMany(ids, docs, options, contexts);
    // The local constant keeps hold of the array after the field is set back to null below.
    const locations: unknown[] = (this.batchLocations = []);
    try {
      super.afterInsertMany(ids, docs, options, contexts);
    } finally {
      // Runs even when a hook throws, so the locations queued so far are still rebuilt. The field
      // must go back to null, or later single inserts would queue their location in a list that
      // nobody reads.
      this.batchLocations = null;
      this.rebuildLocations(...locations);
    }
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    super.afterUpdate(selector, modifier, options, result, context);
    // The rows are fetched again after the write, so the refresh works from the new values; the
    // old location comes from prevValues, keyed by profile id. A move from L1 to L2 rebuilds both,
    // an unchanged location is rebuilt once, and a missing previous value is skipped.
    for (const profile of this.find(selector, { transform: null }).fetch() as unknown as Array<Record<string, unknown>>) {
      this.refresh(profile);
      // The booth it left loses the exhibitor's name as well.
      this.rebuildLocations(profile.locationId, context.prevValues?.get(profile._id as string)?.locationId);
    }
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    super.beforeRemove(selector, options, context);
    const profiles = this.find(selector, { transform: null }).fetch();
    // Memberships are found by the community and organization of each profile, so they have to go
    // while the profiles can still be read.
    for (const profile of profiles) OrganizationMemberships.removeMemberships(profile.communityId, profile.organizationId);
    context.organizationsIds = profiles.map((profile) => profile.organizationId);
    context.communityIds = [...new Set(profiles.map((profile) => profile.communityId))];
  }

  override afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext): void {
    const organizations = getCollectionByName('organizations');
    // An organization lives as long as some profile refers to it. With profiles in two
    // communities, removing one leaves the other to be found and the organization stays; removing
    // the second takes it away. `includingAccount` removes it without looking for remaining
    // profiles. The set is needed because one removal may cover several profiles of the same
    // organization.
    for (const organizationId of new Set(context.organizationsIds ?? [])) {
      if (options.includingAccount || !this.findOne({ organizationId }, { fields: { _id: 1 }, transform: null })) organizations.remove(organizationId);
    }
    super.afterRemove(selector, result, options, context);
  }
}

export const OrganizationProfiles = new OrganizationProfilesClass(NAME);
/**
 * Takes OrganizationProfiles as its offline fallback, so it must be constructed after it.
 */
export const ProfilesSearch = new OrganizationProfilesClass('organizations-profiles-search', { offlineCollectionFallback: OrganizationProfiles });
/** Only in the administration build. */
export const ProfilesAdminSearch = isAdmin ? new OrganizationProfilesClass('organizations-profiles-admin-search') : undefined;
