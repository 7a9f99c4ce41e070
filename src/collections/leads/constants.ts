// Lead kinds and the interactions that make them. Interaction values equal their keys: stored
// interactions are looked up by value.
export const LEAD_TYPES = { ACTIVE: 'ACTIVE', PASSIVE: 'PASSIVE' } as const;
export type LeadType = (typeof LEAD_TYPES)[keyof typeof LEAD_TYPES];

export interface LeadInteractionKind {
  value: string;
  label: string;
  /** The history names who performed it. */
  by: boolean;
  countField?: 'scannedCount' | 'selfScannedCount' | 'requestsCount' | 'visitsCount';
  /** Alone it makes only a passive lead. */
  passive: boolean;
  /** Performed by the attendee (not by the organization's staff). */
  byAttendee: boolean;
}

export const LEAD_INTERACTIONS_TYPES = {
  SCANNED: { value: 'SCANNED', label: 'Badge scanned', by: true, countField: 'scannedCount', passive: false, byAttendee: false },
  SELF_SCANNED: { value: 'SELF_SCANNED', label: 'Scanned the organization', by: false, countField: 'selfScannedCount', passive: false, byAttendee: true },
  VISIT: { value: 'VISIT', label: 'Visited the page', by: false, countField: 'visitsCount', passive: true, byAttendee: true },
  REQUEST: { value: 'REQUEST', label: 'Requested information', by: false, countField: 'requestsCount', passive: false, byAttendee: true },
  EDIT: { value: 'EDIT', label: 'Notes edited', by: true, passive: true, byAttendee: false },
} as const satisfies Record<string, LeadInteractionKind>;

export type LeadInteractionType = keyof typeof LEAD_INTERACTIONS_TYPES;

export function interactionKind(value: unknown): LeadInteractionKind | undefined {
  return typeof value === 'string' && Object.hasOwn(LEAD_INTERACTIONS_TYPES, value)
    ? LEAD_INTERACTIONS_TYPES[value as LeadInteractionType]
    : undefined;
}

/** The attendee's profile fields a new lead keeps. */
export const PROFILE_LEAD_FIELDS = ['fullName', 'firstName', 'lastName', 'email', 'phoneNumber', 'title', 'companyName', 'photoUrl'] as const;

/** Search terms that select the leads of one type. */
export function getSearchByLeadType(type: string): { type: string } {
  return { type };
}
