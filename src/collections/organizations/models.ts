/*
 * Wraps organization, organization profile and staff link records in models that look up their
 * related records. An organization finds its profiles by its own id, while a profile finds its
 * staff through the pair of organization and community. These lookups query again on each call, so
 * a model held for a while still sees current links. Name, description and sample flag flow from a
 * profile to its organization through updateFromProfile, which also asks for a QR code when none
 * is stored.
 */
import { isServer } from '@/platform/env';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { hasLabels } from '@/collections/model-mixins/has-labels';
import { hasLocation } from '@/collections/model-mixins/has-location';
import { hasPhoto } from '@/collections/model-mixins/has-photo';
import { hasRoles } from '@/collections/model-mixins/has-roles';
import type { SearchEntryValue } from '@/collections/model-mixins/searchable/search-cache-entry';
import { ProfileModel } from '@/collections/profiles/profile-model';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { DEFAULT_ORGANIZATION_IMAGE_URL } from '@/utilities/constants/organizations';
import { mix } from '@/utilities/lib/mixwith';
import type { Callback } from '@/collections/base/types';
import { requestJob } from '@/collections/mixins/removable';
import { getSearchByLeadType, LEAD_TYPES } from '@/collections/leads/constants';

const plain = { transform: null } as const;

export class OrganizationModel extends BaseModel {
  /**
   * `declare` gives these fields a type without creating them, so they cannot reset a value that
   * the base constructor has set.
   */
  declare accountId: string;
  declare name?: string;
  declare description?: string;
  declare isSample?: boolean;
  declare qrCodeUrl?: string;

  profiles(): Array<Record<string, any>> {
    return readableByName('organizations-profiles').find({ organizationId: this._id }).fetch();
  }

  profileFor(communityId: string): Record<string, any> | undefined {
    return readableByName('organizations-profiles').findOne({ organizationId: this._id, communityId });
  }

  /** Copies name, description and sample flag from the profile; only the fields it has. */
  updateFromProfile(profile: Record<string, unknown>, callback?: Callback<number>): void {
    const organizations = getCollectionByName('organizations');
    // The stored record is compared, not this instance, whose fields may be out of date.
    const stored = organizations.findOne(this._id, plain) as Record<string, unknown> | undefined;
    if (!stored) return;
    const changes: Record<string, unknown> = {};
    for (const key of ['name', 'description', 'isSample']) {
      // An undefined field is skipped, so a profile without a description leaves the
      // organization's alone. With 'Acme' and 'Tools' stored, a profile holding only the name
      // 'Acme Inc' changes just the name.
      if (profile[key] !== undefined && profile[key] !== stored[key]) changes[key] = profile[key];
    }
    // The callback travels with the update, so it is not called when nothing differs.
    if (Object.keys(changes).length) organizations.update(this._id, { $set: changes }, {}, callback);
    // This does not depend on the changes above, so each call asks again until a URL is stored.
    if (!stored.qrCodeUrl) this.updateQrCodeUrl();
  }

  updateQrCodeUrl(): void {
    // The id is the content of the code, so a model without one has nothing to encode.
    if (!isServer || !this._id) return;
    // The code carries the bare organization id, which getDataByQrCode later looks up as `_id`.
    requestJob({ type: 'GENERATE_QR_CODE', params: { content: this._id, _id: this._id, collectionName: 'organizations' } });
  }
}

// Read when a location is asked for, so the locations module need not be loaded first.
const lazyLocations = { findOne: (...args: [any, any?]) => readableByName(COLLECTION_NAMES.RESOURCES_LOCATIONS).findOne(...args) };

export class OrganizationProfileModel extends mix(ProfileModel).with(
  hasPhoto({ defaultUrl: DEFAULT_ORGANIZATION_IMAGE_URL }),
  hasLabels(),
  hasRoles(),
  hasLocation({ Locations: lazyLocations }),
) {
  declare organizationId: string;
  declare communityId: string;
  declare name?: string;
  declare locationId?: string;
  declare collectionName: string;

  constructor(doc?: object | null, collection?: { _name?: string | null }) {
    super(doc, collection);
    // The name falls back to the usual collection when the model is built without one.
    this.collectionName = collection?._name ?? 'organizations-profiles';
  }

  /** The profile is found by its organization's name. */
  buildSearchEntryValue(...parts: unknown[]): SearchEntryValue {
    // The organization's name is passed as the only fixed text, alongside whatever parts the
    // caller gives.
    return this.baseBuildSearchEntryValue(parts, [this.name]);
  }

  organization(): OrganizationModel | undefined {
    return readableByName('organizations').findOne(this.organizationId) as OrganizationModel | undefined;
  }

  memberships(): Array<Record<string, any>> {
    return readableByName('organizations-memberships').find({ organizationId: this.organizationId, communityId: this.communityId }).fetch();
  }

  /**
   * Goes from the links to the people, so it does not depend on the mirrored `staffOrganizationId`
   * in their profiles.
   */
  people(): Array<Record<string, any>> {
    const ids = this.memberships().map((link) => link.personId);
    // Without staff the people collection is not queried at all.
    if (!ids.length) return [];
    return readableByName('people').find({ _id: { $in: ids } }).fetch();
  }

  /**
   * Both figures are counted afresh from the leads, so calling this twice gives the same result
   * instead of adding up.
   */
  updateCounts(): void {
    const leads = getCollectionByName('leads');
    const scope = { organizationId: this.organizationId, communityId: this.communityId };
    // Only ids are fetched, as raw records, because just their number matters.
    const count = (type: string) => leads.find({ ...scope, ...getSearchByLeadType(type) }, { fields: { _id: 1 }, transform: null }).count();
    // `noHooks` writes the derived figures without setting off the work that follows an ordinary
    // profile edit.
    getCollectionByName('organizations-profiles').update(
      this._id,
      { $set: { activesCount: count(LEAD_TYPES.ACTIVE), passivesCount: count(LEAD_TYPES.PASSIVE) } },
      { noHooks: true },
    );
  }
}

export class OrganizationMembership extends BaseModel {
  declare personId: string;
  declare organizationId: string;
  declare communityId: string;
  declare collectionName: string;

  constructor(doc: object, collection?: { _name?: string | null }) {
    super(doc);
    this.collectionName = collection?._name ?? 'organizations-memberships';
  }
}
