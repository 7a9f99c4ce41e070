// A person's profile in one community: names as shown there, photo, labels, roles and membership.
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { mix } from '@/utilities/lib/mixwith';
import { readableByName } from '@/collections/helpers/offline-read';
import { formattedTimestamps } from '@/collections/model-mixins/formatted-timestamps';
import { hasLabels, type LabelRecord } from '@/collections/model-mixins/has-labels';
import { hasPhoto } from '@/collections/model-mixins/has-photo';
import { hasRoles } from '@/collections/model-mixins/has-roles';
import type { SearchEntryValue } from '@/collections/model-mixins/searchable/search-cache-entry';
import { ProfileModel } from '@/collections/profiles/profile-model';
import type { PeopleProfileDoc } from './profile-schema';

function ribbonsLabelSetId(communityId: unknown): string | undefined {
  const ribbons = readableByName(COLLECTION_NAMES.PROFILES_ATTRIBUTES).findOne(
    { communityId, collectionName: COLLECTION_NAMES.PEOPLE_PROFILES, isRibbons: true },
    { fields: { labelSetId: 1 }, transform: null },
  ) as { labelSetId?: unknown } | undefined;
  return typeof ribbons?.labelSetId === 'string' ? ribbons.labelSetId : undefined;
}

/**
 * The labels of a community's Ribbons set, in the order a profile's `ribbonLabels` gives them: a
 * list reads them once for all its cards, and, read in a reactive run, learns when one is renamed.
 */
export function communityRibbonLabels<L extends LabelRecord = LabelRecord>(communityId: unknown): L[] {
  const labelSetId = ribbonsLabelSetId(communityId);
  return labelSetId ? (readableByName(COLLECTION_NAMES.LABELS).find({ labelSetId }).fetch() as L[]) : [];
}

/** A profile's ribbons among the community's: those its label ids name, in the community's order. */
export function ribbonLabelsAmong<L extends LabelRecord>(labels: readonly L[], labelsIds: unknown): L[] {
  if (!Array.isArray(labelsIds) || !labelsIds.length) return [];
  const ids = new Set(labelsIds);
  return labels.filter((label) => ids.has(label._id));
}

export class PeopleProfileModel extends mix(ProfileModel).with(hasRoles(), hasLabels(), hasPhoto({ defaultUrl: DEFAULT_PROFILE_IMAGE_URL }), formattedTimestamps()) {
  declare personId: string;
  declare communityId: string;
  declare firstName?: PeopleProfileDoc['firstName'];
  declare lastName?: PeopleProfileDoc['lastName'];
  declare companyName?: PeopleProfileDoc['companyName'];
  declare photoId?: PeopleProfileDoc['photoId'];
  declare labelsIds?: PeopleProfileDoc['labelsIds'];
  declare rolesIds?: PeopleProfileDoc['rolesIds'];
  declare staffOrganizationId?: PeopleProfileDoc['staffOrganizationId'];
  declare membership?: PeopleProfileDoc['membership'];
  declare isSample?: PeopleProfileDoc['isSample'];
  declare removedAt?: PeopleProfileDoc['removedAt'];
  declare _searchCache?: PeopleProfileDoc['_searchCache'];

  /** First and last name (and the company in parentheses when asked), without stray blanks. */
  fullName({ companyName = false }: { companyName?: boolean } = {}): string {
    const parts = [this.firstName ?? '', this.lastName ?? ''].map((part) => String(part).trim());
    const company = typeof this.companyName === 'string' ? this.companyName.trim() : '';
    if (companyName && company) parts.push(`(${company})`);
    return parts.filter(Boolean).join(' ');
  }

  person(): Record<string, any> | undefined {
    return this.personId ? readableByName('people').findOne({ _id: this.personId }) : undefined;
  }

  getUser(): Record<string, any> | undefined {
    return this.person()?.getUser?.();
  }

  primaryEmail(): string | undefined {
    return this.getUser()?.emails?.[0]?.address;
  }

  community(): Record<string, any> | undefined {
    return this.communityId ? readableByName('communities').findOne({ _id: this.communityId }) : undefined;
  }

  /** The profile's labels in the community's Ribbons set: the set of its ribbons attribute. */
  ribbonLabels<L extends LabelRecord = LabelRecord>(): L[] {
    const labelSetId = ribbonsLabelSetId(this.communityId);
    return labelSetId ? this.labelsInLabelSetId<L>(labelSetId) : [];
  }

  buildSearchEntryValue(): SearchEntryValue {
    return this.baseBuildSearchEntryValue([this.firstName, this.lastName, this.companyName]);
  }
}
