// Companies at an event, once per account; what one community shows of them is their profile there.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { organizationsQueries as queries } from '@/collections/query-builders/organizations';
import { sampleable } from '@/collections/mixins/sampleable';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { OrganizationModel } from './models';
import { organizationSchema, type OrganizationDoc } from './schema';

export const NAME = 'organizations';
const MAX_SCANNED_TEXT = 4096;

/**
 * As a type guard it lets later lines use the value as a string, and it keeps objects and empty
 * text out of the selectors.
 */
const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface OrganizationQrData {
  isSuccess: boolean;
  organization?: OrganizationModel;
  profile?: Record<string, any>;
}

export class OrganizationsClass extends mix(BaseCollection.of<OrganizationDoc, OrganizationModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(queries),
  persistable,
  removable,
  asyncInterface,
) {
  static transform(doc: OrganizationDoc, collection?: unknown): OrganizationModel {
    return new OrganizationModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<OrganizationDoc, OrganizationModel> = {}) {
    super(name, options);
    this.attachSchema(organizationSchema, { transform: true });
  }

  /** The organization of that exact name in the account and its profile in the community; made when missing. */
  // Both ids are the answer here, not the organization's alone.
  override findOrCreate(lookup: Record<string, unknown>): any {
    // What remains in `fields` goes only into a newly made profile; an existing one is not changed
    // by it.
    const { accountId, communityId, name, ...fields } = lookup;
    if (!text(accountId) || !text(communityId) || !text(name)) throw new Error('An organization needs an account, a community and a name');
    // The raw record is enough, as only its id and `removedAt` are needed.
    const found = this.findOne({ accountId, name }, { transform: null }) as OrganizationDoc | undefined;
    const organizationId = found ? found._id : this.insert({ name, accountId });
    // A removed organization of the same name is brought back, so the name does not end up twice
    // in the account.
    if (found?.removedAt) this.update(organizationId, { $unset: { removedAt: '' } });
    const profiles = getCollectionByName('organizations-profiles');
    const profile = profiles.findOne({ organizationId, communityId }, { transform: null });
    // The three known values follow the spread, so an `organizationId` among the extra fields
    // cannot replace the one found above.
    const profileId = profile ? profile._id : profiles.insert({ ...fields, communityId, organizationId, name });
    // The profile is restored separately, since it can carry its own `removedAt` while the
    // organization has none.
    if (profile?.removedAt) profiles.update(profileId, { $unset: { removedAt: '' } });
    return { organizationId, profileId };
  }

  findOneByExternalId(externalId: unknown, accountId: unknown, communityId: unknown): OrganizationModel | undefined {
    if (!text(externalId) || !text(accountId)) return undefined;
    // An external id on the organization itself wins over one on a community profile.
    const own = this.findOne({ accountId, 'membership.externalId': externalId });
    // Without a community there is no profile to try, so the result is what was found, possibly
    // undefined.
    if (own || !text(communityId)) return own;
    // The same external id may be kept only on the profile, which then leads back to its
    // organization.
    const profile = getCollectionByName('organizations-profiles').findOne({ communityId, 'membership.externalId': externalId }, { transform: null });
    return profile ? this.findOne(profile.organizationId) : undefined;
  }

  getDataByQrCode(scanned: unknown, community: { _id: string; accountId: string }): OrganizationQrData | undefined {
    // Undefined means there was no usable text, whereas `isSuccess: false` means that a text was
    // scanned without success.
    if (!text(scanned)) return undefined;
    // Text of 4096 characters is still looked up, while 4097 fails here without a query.
    if (scanned.length > MAX_SCANNED_TEXT) return { isSuccess: false };
    // The scanned text is first taken as an organization id within the account, as in the
    // generated codes, and only then as an external id.
    const organization = this.findOne({ _id: scanned, accountId: community.accountId }) ?? this.findOneByExternalId(scanned, community.accountId, community._id);
    const profile = organization ? organization.profileFor(community._id) : undefined;
    // The organization is returned even when its profile is missing, so callers must go by
    // `isSuccess` and not by its presence.
    return { isSuccess: Boolean(organization && profile), organization, profile };
  }
}

export const Organizations = new OrganizationsClass(NAME);
