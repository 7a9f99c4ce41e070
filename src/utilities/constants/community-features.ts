// The features a community can switch on. Stored values are compared with the entries' `value`.
export interface CommunityFeature {
  value: string;
}

const feature = <K extends string>(key: K): CommunityFeature & { value: K } => ({ value: key });

export const COMMUNITY_FEATURES = {
  MEETINGS: feature('MEETINGS'),
  MEETINGS_PRIVATE: feature('MEETINGS_PRIVATE'),
  MEETINGS_MESSAGES: feature('MEETINGS_MESSAGES'),
  ORGANIZATIONS: feature('ORGANIZATIONS'),
  FACILITIES: feature('FACILITIES'),
  LEAD_RETRIEVAL: feature('LEAD_RETRIEVAL'),
  NATIVE: feature('NATIVE'),
  OFFLINE: feature('OFFLINE'),
} as const;

export type CommunityFeatureKey = keyof typeof COMMUNITY_FEATURES;

/** The entry whose value is the one given, if any. */
export function communityFeatureByValue(value: string): CommunityFeature | undefined {
  return Object.values(COMMUNITY_FEATURES).find((entry) => entry.value === value);
}
