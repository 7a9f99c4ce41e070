// Community kinds and site kinds. The values are stored in community and site records.
import { COMMUNITY_FEATURES, type CommunityFeature } from './community-features';

export const COMMUNITY_TYPES = {
  EVENT: { value: 'EVENT' },
  ACCOUNT_CONTAINER: { value: 'ACCOUNT_CONTAINER' },
} as const;

export type CommunityTypeValue = (typeof COMMUNITY_TYPES)[keyof typeof COMMUNITY_TYPES]['value'];

export interface SiteKind {
  value: string;
  type: string;
  /** Appended to the first label of a community's host for this kind of site. */
  subdomainSuffix: string;
}

export const SITES = {
  EVENT_APP: { value: 'EVENT_APP', type: 'EVENT_APP', subdomainSuffix: '' },
  WEBSITE: { value: 'WEBSITE', type: 'WEBSITE', subdomainSuffix: '-site' },
} as const satisfies Record<string, SiteKind>;

const EVENT_FEATURES: readonly CommunityFeature[] = [
  COMMUNITY_FEATURES.MEETINGS,
  COMMUNITY_FEATURES.MEETINGS_PRIVATE,
  COMMUNITY_FEATURES.MEETINGS_MESSAGES,
  COMMUNITY_FEATURES.ORGANIZATIONS,
  COMMUNITY_FEATURES.FACILITIES,
  COMMUNITY_FEATURES.LEAD_RETRIEVAL,
  COMMUNITY_FEATURES.NATIVE,
  COMMUNITY_FEATURES.OFFLINE,
];

/** The feature entries a community of this type can have (a new one starts with them). */
export function getFeaturesByType(type: string | undefined): readonly CommunityFeature[] {
  if (type === COMMUNITY_TYPES.ACCOUNT_CONTAINER.value) return [COMMUNITY_FEATURES.NATIVE];
  return EVENT_FEATURES;
}
