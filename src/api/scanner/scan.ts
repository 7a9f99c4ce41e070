// One scanned code, resolved on the server in the caller's community (from the connection's host):
// an attendee's badge scanned by an organization's staff becomes a lead of that organization; any
// other badge, a session's or the event's code checks somebody in; an organization's code makes
// the scanning attendee its lead. A code names only records of the caller's community, so a code
// of another event is answered as unknown. The lookups need the server's data: the page never
// simulates the call, and never keeps it for later while offline.
import { MethodError } from '@/platform/ddp/method-error';
import { Communities } from '@/collections/communities/communities';
import { Meetings } from '@/collections/meetings/meetings';
import { Organizations } from '@/collections/organizations/organizations';
import { PeopleProfiles } from '@/collections/people/profiles';
import { CHECK_IN_TEXTS, registerCheckIn, type CheckInResult, type ScannedData } from '@/api/check-in/register-check-in';
import { argumentsOf, callerOf, OPTIONAL_ID, type Caller } from '@/api/event-records/caller';
import { LEAD_NOT_IN_EVENT, NOT_YOUR_LEAD, registerLeadInteraction } from '@/api/event-records/leads';
import { LEAD_INTERACTIONS_TYPES } from '@/collections/leads/constants';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod, type MethodContext } from '@/utilities/methods/validated-method';

export const SCAN_METHOD = 'scanner#scan';
/** Long enough for a badge that prints a contact card; the e-mail search never sees more. */
export const MAX_SCANNED_CODE = 4096;

export interface ScanArgs {
  code: string;
  /** The organization the caller scans leads for (the lead screens send it); the caller's own. */
  organizationId?: string;
}

export type ScanLead = { isLead: true } & Record<string, any>;
export type ScanAnswer = ScanLead | CheckInResult;

type LeadScan = Parameters<typeof registerLeadInteraction>[0]['scannedData'];

function leadOf(context: MethodContext, caller: Caller, scannedData: LeadScan, { organizationId, type }: { organizationId?: string; type?: string }): ScanLead {
  return registerLeadInteraction({
    scannedData,
    organizationId,
    type,
    communityId: caller.communityId,
    userId: caller.userId,
    accountId: caller.accountId,
    callerProfile: caller.profile,
    // From the call's seed: a call sent again after a reconnect records one interaction.
    interactionId: context.randomStream('/scanner/interaction').id(),
  });
}

function checkInOf(caller: Caller, scannedData: ScannedData): CheckInResult {
  return registerCheckIn({ userId: caller.userId, accountId: caller.accountId, communityId: caller.communityId, scannedData });
}

/** Resolves the code for the caller; refusals are the texts of the check-in and lead methods. */
export function scan(context: MethodContext, { code: given, organizationId }: ScanArgs): ScanAnswer {
  const caller = callerOf(context);
  const community = Communities.findOne(caller.communityId, { reactive: false });
  if (!community) throw new MethodError(CHECK_IN_TEXTS.PERSON_NOT_FOUND);
  const scope = { _id: community._id as string, accountId: (community.accountId as string | undefined) ?? caller.accountId };
  // Scanners may end a code with a line break.
  const code = given.trim();
  const staffOf = caller.profile.staffOrganizationId as string | undefined;
  // Leads are scanned for the caller's own organization only; anybody else's scan is a check-in.
  if (organizationId && organizationId !== staffOf) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_YOUR_LEAD);
  const isStaffScan = Boolean(staffOf);

  const badge = code ? PeopleProfiles.getDataByQrCode(code, scope) : undefined;
  if (badge?.isSuccess) {
    const scanned = { user: badge.user, person: badge.person, profile: badge.profile };
    return isStaffScan ? leadOf(context, caller, scanned, { organizationId }) : checkInOf(caller, { ...scanned, community });
  }
  if (code && !organizationId) {
    const self = PeopleProfiles.getDataByPersonId(caller.personId, caller.communityId);
    const meeting = Meetings.getDataByQrCode(code, scope)?.meeting;
    if (meeting) return checkInOf(caller, { ...self, meeting });
    const event = Communities.getDataByQrCode(code)?.community;
    if (event && event._id === community._id) return checkInOf(caller, { ...self, community: event });
    const organization = Organizations.getDataByQrCode(code, scope);
    if (organization?.isSuccess) {
      return leadOf(context, caller, { ...self, organization: organization.organization }, { type: LEAD_INTERACTIONS_TYPES.SELF_SCANNED.value });
    }
  }
  throw new MethodError(isStaffScan ? LEAD_NOT_IN_EVENT : CHECK_IN_TEXTS.PERSON_NOT_FOUND);
}

export const scanMethod = new ValidatedMethod<ScanArgs, ScanAnswer | undefined>({
  name: SCAN_METHOD,
  mixins: [scoped],
  queueIfOffline: false,
  validate: argumentsOf({
    code: { type: String, min: 1, max: MAX_SCANNED_CODE },
    organizationId: OPTIONAL_ID,
  }),
  run(args) {
    if (this.isSimulation) return undefined;
    return scan(this, args);
  },
});
