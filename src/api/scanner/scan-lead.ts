// A badge scanned by an organization's staff member, with the notes taken at the stand. Unlike the
// general scan, this call is kept for later while offline: the badge is resolved on the server when
// the call arrives, and a call sent again (a replay after a reconnect) records one interaction.
import { MethodError } from '@/platform/ddp/method-error';
import { Communities } from '@/collections/communities/communities';
import { PeopleProfiles } from '@/collections/people/profiles';
import { argumentsOf, callerOf, ID, refuse } from '@/api/event-records/caller';
import { LEAD_NOT_IN_EVENT, NOT_YOUR_LEAD, registerLeadInteraction } from '@/api/event-records/leads';
import { LEAD_INTERACTIONS_TYPES } from '@/collections/leads/constants';
import { ValidatedMethod, type MethodContext } from '@/utilities/methods/validated-method';
import { scoped } from '@/utilities/methods/mixins/scoped';

export const SCAN_BADGE_METHOD = 'leads#scanBadge';
const MAX_NOTES = 10_000;
/** As long as the general scan takes (a badge may print a contact card). */
const MAX_SCANNED_CODE = 4096;

export interface ScanBadgeArgs {
  code: string;
  /** The organization the caller scans for: the caller's own. */
  organizationId: string;
  notes?: string;
}

export function scanBadge(context: MethodContext, { code: given, organizationId, notes }: ScanBadgeArgs) {
  const caller = callerOf(context);
  if (caller.profile.staffOrganizationId !== organizationId) throw refuse(NOT_YOUR_LEAD);
  const community = Communities.findOne(caller.communityId, { reactive: false });
  if (!community) throw new MethodError(LEAD_NOT_IN_EVENT);
  const scope = { _id: community._id as string, accountId: (community.accountId as string | undefined) ?? caller.accountId };
  // Scanners may end a code with a line break.
  const code = given.trim();
  const badge = code ? PeopleProfiles.getDataByQrCode(code, scope) : undefined;
  if (!badge?.isSuccess) throw new MethodError(LEAD_NOT_IN_EVENT);
  return registerLeadInteraction({
    scannedData: { user: badge.user, person: badge.person, profile: badge.profile },
    organizationId,
    notes: notes?.trim() ? notes : undefined,
    type: LEAD_INTERACTIONS_TYPES.SCANNED.value,
    communityId: caller.communityId,
    userId: caller.userId,
    accountId: caller.accountId,
    callerProfile: caller.profile,
    interactionId: context.randomStream('/leads/scan-badge').id(),
  });
}

export const leadsScanBadge = new ValidatedMethod<ScanBadgeArgs, ReturnType<typeof scanBadge> | null>({
  name: SCAN_BADGE_METHOD,
  mixins: [scoped],
  validate: argumentsOf({
    code: { type: String, min: 1, max: MAX_SCANNED_CODE },
    organizationId: ID,
    notes: { type: String, optional: true, max: MAX_NOTES },
  }),
  run(args) {
    // The badge names records only the server holds: the page waits for the answer, or keeps the call.
    if (this.isSimulation) return null;
    return scanBadge(this, args);
  },
});
