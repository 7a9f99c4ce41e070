// Lead methods. A staff member scans for their own organization only; an attendee's visit,
// request or self-scan always names the attendee as the caller; notes are edited by the lead's
// attendee or the organization's staff. Online, the simulation leaves the work to the server.
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { interactionKind, LEAD_INTERACTIONS_TYPES } from '@/collections/leads/constants';
import { Leads } from '@/collections/leads/leads';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { isOnline } from '@/utilities/offline/connection-state';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod, type MethodContext } from '@/utilities/methods/validated-method';
import { argumentsOf, callerOf, OPTIONAL_ID, refuse } from './caller';
import { canEditOrganization } from './organizations';

export const REGISTER_LEAD_INTERACTION_METHOD = 'leads#registerLeadInteraction';
export const UPDATE_LEAD_NOTES_METHOD = 'leads#updateLeadNotes';

export const LEAD_NOT_IN_EVENT = 'Lead not found in this event.';
export const ORGANIZATION_NOT_IN_EVENT = 'Organization not found in this event.';
export const LEAD_RETRIEVAL_NOT_AVAILABLE = 'Lead Retrieval not available for this organization.';
export const NOT_YOUR_LEAD = 'You may only record leads for your own organization.';
export const OWN_ORGANIZATION_LEAD = 'Staff of an organization are not its leads.';

const plain = { transform: null } as const;
const MAX_NOTES = 10_000;

/** The community has lead retrieval switched on. */
export function isLeadRetrievalNotAvaiableForOrganization(community: Record<string, any> | undefined, profile: Record<string, any> | undefined): boolean {
  if (!community || !profile) return true;
  const features = community.features;
  const value = COMMUNITY_FEATURES.LEAD_RETRIEVAL.value;
  const on = Array.isArray(features) ? features.includes(value) : Boolean(features && typeof features === 'object' && features[value]);
  return !on;
}

export interface RequestInformationParties {
  community: Record<string, any> | undefined;
  peopleProfile: Record<string, any> | undefined;
  organizationProfile: Record<string, any> | undefined;
}

/**
 * Whether the member may not ask the organization to get in touch: lead retrieval is off for it,
 * either profile is missing or of another community, or the member is its own staff.
 */
export function isRequestInformationNotAvailable({ community, peopleProfile, organizationProfile }: RequestInformationParties): boolean {
  if (!community || !peopleProfile || !organizationProfile) return true;
  if (isLeadRetrievalNotAvaiableForOrganization(community, organizationProfile)) return true;
  if (peopleProfile.communityId !== community._id || organizationProfile.communityId !== community._id) return true;
  return Boolean(peopleProfile.staffOrganizationId) && peopleProfile.staffOrganizationId === organizationProfile.organizationId;
}

const textRefusal = (text: string) => new MethodError(text);

const fullNameOf = (profile: Record<string, any>) => [profile.firstName, profile.lastName].filter(Boolean).join(' ').trim();

export interface ScannedData {
  user?: Record<string, any>;
  person?: Record<string, any>;
  profile?: Record<string, any>;
  organization?: Record<string, any>;
  community?: Record<string, any>;
  meeting?: Record<string, any>;
}

export interface RegisterLeadArgs {
  scannedData?: ScannedData | null;
  personId?: string | null;
  communityId: string;
  userId: string;
  accountId: string;
  organizationId?: string | null;
  notes?: string | null;
  type?: string | null;
  /** The caller's profile, when the method has read it already. */
  callerProfile?: Record<string, any>;
  /** Names the interaction, so a call sent again does not record it twice. */
  interactionId?: string;
}

/** Registers one interaction for the caller; the answer is the lead with `isLead` true. */
export function registerLeadInteraction({ scannedData, personId, communityId, userId, accountId, organizationId, notes, type, callerProfile, interactionId }: RegisterLeadArgs) {
  const community = getCollectionByName('communities').findOne({ _id: communityId }, plain);
  const caller = getCollectionByName('people').findOne({ userId, accountId }, plain);
  const profiles = getCollectionByName('people-profiles');
  const ownProfile = callerProfile ?? (caller ? profiles.findOne({ personId: caller._id, communityId }, plain) : undefined);
  if (!caller || !ownProfile) throw textRefusal(LEAD_NOT_IN_EVENT);
  const staffOf: string | undefined = ownProfile.staffOrganizationId;
  const kindValue = type ?? (staffOf ? LEAD_INTERACTIONS_TYPES.SCANNED.value : LEAD_INTERACTIONS_TYPES.SELF_SCANNED.value);
  const kind = interactionKind(kindValue);
  if (!kind || kind.value === LEAD_INTERACTIONS_TYPES.EDIT.value) throw refuse();

  let attendeeId: string | undefined;
  let targetOrganizationId: string | undefined;
  if (kind.byAttendee) {
    // The attendee is the caller, whatever else the call names.
    if (personId && personId !== caller._id) throw refuse(NOT_YOUR_LEAD);
    attendeeId = caller._id;
    targetOrganizationId = kind.value === LEAD_INTERACTIONS_TYPES.SELF_SCANNED.value ? (scannedData?.organization?._id ?? organizationId ?? undefined) : (organizationId ?? undefined);
  } else {
    if (!staffOf || (organizationId && organizationId !== staffOf)) throw refuse(NOT_YOUR_LEAD);
    targetOrganizationId = staffOf;
    attendeeId = personId ?? scannedData?.person?._id;
  }
  const attendeeProfile = attendeeId ? profiles.findOne({ personId: attendeeId, communityId }, plain) : undefined;
  if (!attendeeId || !attendeeProfile) throw textRefusal(LEAD_NOT_IN_EVENT);
  const organizationProfile = targetOrganizationId
    ? getCollectionByName('organizations-profiles').findOne({ organizationId: targetOrganizationId, communityId }, plain)
    : undefined;
  if (!targetOrganizationId || !organizationProfile) throw textRefusal(ORGANIZATION_NOT_IN_EVENT);
  if (isLeadRetrievalNotAvaiableForOrganization(community, organizationProfile)) throw textRefusal(LEAD_RETRIEVAL_NOT_AVAILABLE);
  // A staff member asking, visiting or scanning their own organization would become its lead.
  if (kind.byAttendee && staffOf === targetOrganizationId) throw refuse(OWN_ORGANIZATION_LEAD);

  const attendee = getCollectionByName('people').findOne(attendeeId, plain);
  const user = attendee?.userId ? getCollectionByName('users').findOne(attendee.userId, plain) : undefined;
  const photo = attendeeProfile.photoId ? getCollectionByName('images').findOne(attendeeProfile.photoId, plain) : undefined;
  const profileData = {
    ...attendeeProfile,
    fullName: fullNameOf(attendeeProfile),
    photoUrl: photo?.url,
    email: user?.emails?.[0]?.address,
  };
  const lead = Leads.registerLeadInteraction({
    organizationId: targetOrganizationId,
    communityId,
    personId: attendeeId,
    type: kind.value,
    notes,
    interactionPersonId: caller._id,
    interactionId,
    profileData,
  });
  return { isLead: true as const, ...lead };
}

const offlineOnly = (context: MethodContext) => context.isSimulation && isOnline();

export const leadsRegisterLeadInteractionMethod = new ValidatedMethod<{ type?: string; notes?: string; organizationId?: string; personId?: string }, unknown>({
  name: REGISTER_LEAD_INTERACTION_METHOD,
  mixins: [scoped],
  validate: argumentsOf({
    type: { type: String, optional: true, allowedValues: Object.keys(LEAD_INTERACTIONS_TYPES) },
    notes: { type: String, optional: true, max: MAX_NOTES },
    organizationId: OPTIONAL_ID,
    personId: OPTIONAL_ID,
  }),
  run({ type, notes, organizationId, personId }) {
    if (offlineOnly(this)) return null;
    const caller = callerOf(this);
    return registerLeadInteraction({
      type,
      notes,
      organizationId,
      personId,
      communityId: caller.communityId,
      userId: caller.userId,
      accountId: caller.accountId,
      callerProfile: caller.profile,
      // From the call's seed, the same when the call is sent again.
      interactionId: this.randomStream('/leads/interaction').id(),
    });
  },
});

export const leadsUpdateLeadNotes = new ValidatedMethod<{ organizationId: string; personId: string; notes?: string }, unknown>({
  name: UPDATE_LEAD_NOTES_METHOD,
  mixins: [scoped],
  validate: argumentsOf({
    organizationId: { type: String, min: 1, max: 64 },
    personId: { type: String, min: 1, max: 64 },
    notes: { type: String, optional: true, max: MAX_NOTES },
  }),
  run({ organizationId, personId, notes }) {
    if (offlineOnly(this)) return null;
    const caller = callerOf(this);
    if (caller.personId !== personId && !canEditOrganization(caller, organizationId)) throw refuse();
    // Offline, a lead the device does not hold (one just scanned) is the server's to find: kept for later.
    if (this.isSimulation && !Leads.findLead({ communityId: caller.communityId, organizationId, personId })) return null;
    const name = fullNameOf(caller.profile);
    return Leads.updateLeadNotes({
      communityId: caller.communityId,
      organizationId,
      personId,
      notes,
      interactionPerson: { _id: caller.personId, fullName: () => name },
    });
  },
});
