// The pages the administration offers ready-made: where each lives, what it needs and who sees it.
import { COMMUNITY_FEATURES, type CommunityFeature } from './community-features';
import { COLLECTION_NAMES } from './collection-names';

/** A role bound to a label of a collection in the community. */
export interface LabelRoleRef {
  /**
   * The label's name, in the spelling of the stored label names, such as 'speaker'.
   */
  labelName: string;
  collectionName: string;
}

/**
 * A plain string is a role name, such as 'attendee' or 'home'; an object points at a label
 * instead. Readers have to tell the two apart before using an entry.
 */
export type PresetPageRole = string | LabelRoleRef;

export interface PresetPageConfig {
  route: string;
  /**
   * An empty list means the page needs no feature.
   */
  requiredFeatures: readonly CommunityFeature[];
  roles: readonly PresetPageRole[];
}

export const PRESET_PAGES_TYPES = {
  HOME_EVENT_APP: 'Home App',
  HOME_WEBSITE: 'Home WebSite',
  SPEAKERS: 'Speakers',
  EXHIBITORS: 'Exhibitors',
  SPONSORS: 'Sponsors',
} as const;

export type PresetPageType = (typeof PRESET_PAGES_TYPES)[keyof typeof PRESET_PAGES_TYPES];

/**
 * The Record type demands an entry for each preset type, so a new type without one fails to
 * compile. Both home presets live at '/', so a route does not identify a preset.
 */
export const CONFIGS: Record<PresetPageType, PresetPageConfig> = {
  [PRESET_PAGES_TYPES.SPEAKERS]: {
    route: '/speakers',
    requiredFeatures: [],
    roles: [{ labelName: 'speaker', collectionName: COLLECTION_NAMES.PEOPLE_PROFILES }, 'attendee'],
  },
  [PRESET_PAGES_TYPES.EXHIBITORS]: {
    route: '/exhibitors',
    requiredFeatures: [COMMUNITY_FEATURES.ORGANIZATIONS],
    roles: [{ labelName: 'exhibitor', collectionName: COLLECTION_NAMES.ORGANIZATIONS_PROFILES }],
  },
  [PRESET_PAGES_TYPES.SPONSORS]: {
    route: '/sponsors',
    requiredFeatures: [COMMUNITY_FEATURES.ORGANIZATIONS],
    roles: [{ labelName: 'sponsor', collectionName: COLLECTION_NAMES.ORGANIZATIONS_PROFILES }],
  },
  [PRESET_PAGES_TYPES.HOME_EVENT_APP]: { route: '/', requiredFeatures: [], roles: ['home'] },
  [PRESET_PAGES_TYPES.HOME_WEBSITE]: { route: '/', requiredFeatures: [], roles: ['home'] },
};
