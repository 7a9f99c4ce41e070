// Check-in at the event or at one of its sessions, by staff for somebody else or by attendees for
// themselves. The target is always in the caller's community; a forced check-in needs the
// check-in permission; while the app is online the simulation leaves the answer to the server.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { Memberships, type CheckInOutcome } from '@/collections/meetings/memberships/memberships';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import { Permissions, type PermissionSource } from '@/collections/permissions/permissions';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { TARGET_ROLES } from '@/utilities/constants/permissions';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { isOnline } from '@/utilities/offline/connection-state';

export const REGISTER_CHECK_IN_METHOD = 'checkIn#registerCheckIn';

export const CHECK_IN_TEXTS = {
  PERSON_NOT_FOUND: 'Person not found in this event.',
  SELF_NOT_ALLOWED: 'You are not allowed to check yourself in.',
  OTHERS_NOT_ALLOWED: 'You are not allowed to check people in.',
  AGENDA_OFF: 'Agenda session check-in is not supported on this event.',
  EVENT_OFF: 'Event check-in is not supported on this event.',
  TARGET_NOT_FOUND: 'Check-in target entity not found.',
} as const;

type Doc = Record<string, any>;

export interface ScannedData {
  user?: Doc;
  person?: Doc;
  profile?: Doc;
  meeting?: MeetingModel;
  community?: Doc;
}

export interface RegisterCheckInArgs {
  userId?: string | null;
  accountId?: string | null;
  communityId?: string | null;
  personId?: string;
  scannedData?: ScannedData | null;
  meetingId?: string;
  communityIdToCheckIn?: string;
  isForceCheckIn?: boolean;
}

export type CheckInResult = { isCheckIn: true } & Doc;

const refuse = (text: string) => new MethodError(text);

/** Whether the profile may check people in within the community. */
export function canCreateCheckIn(communityId: string | null | undefined, profile: PermissionSource | null | undefined): boolean {
  if (!profile) return false;
  return Permissions.can({ communityId, source: profile, action: 'c', target: TARGET_ROLES.CHECK_IN });
}

function personDataOf({ user, profile }: { user?: Doc; profile: Doc }): Doc {
  const plain = PeopleProfiles.findOne(profile._id, { transform: null, reactive: false }) ?? {};
  return {
    ...plain,
    fullName: typeof profile.fullName === 'function' ? profile.fullName() : '',
    photoUrl: (typeof profile.photoUrl === 'function' ? profile.photoUrl() : '') ?? '',
    email: user?.emails?.[0]?.address ?? '',
  };
}

export function registerCheckIn(args: RegisterCheckInArgs): CheckInResult {
  const { userId, accountId, communityId, personId, scannedData, meetingId, communityIdToCheckIn } = args;
  const community = communityId ? (getCollectionByName('communities').findOne(communityId, { transform: null, reactive: false }) as Doc | undefined) : undefined;
  const found = personId ? PeopleProfiles.getDataByPersonId(personId, communityId) : (scannedData ?? {});
  const profile = found.profile as Doc | undefined;
  if (!community || !profile || profile.communityId !== community._id) throw refuse(CHECK_IN_TEXTS.PERSON_NOT_FOUND);

  const caller = userId && accountId ? (People.findOne({ userId, accountId }, { transform: null, reactive: false }) as Doc | undefined) : undefined;
  // Nobody acts without a person of the account: there is no one to record as the checker.
  if (!caller) throw refuse(CHECK_IN_TEXTS.OTHERS_NOT_ALLOWED);
  const actingProfile = PeopleProfiles.findOne({ personId: caller._id, communityId: community._id }, { transform: null, reactive: false }) as PermissionSource | undefined;
  const isSelfCheckIn = caller._id === profile.personId;
  const mayCheckIn = canCreateCheckIn(community._id, actingProfile);
  if (isSelfCheckIn && community.isAttendeeSelfCheckInEnabled !== true && !mayCheckIn) throw refuse(CHECK_IN_TEXTS.SELF_NOT_ALLOWED);
  if (!isSelfCheckIn && !mayCheckIn) throw refuse(CHECK_IN_TEXTS.OTHERS_NOT_ALLOWED);
  // Forcing past a full session or a missing membership is for those who may check people in.
  const isForceCheckIn = args.isForceCheckIn === true && mayCheckIn;
  const personData = personDataOf({ user: found.user as Doc | undefined, profile });

  const meeting = meetingId
    ? (getCollectionByName('meetings').findOne({ _id: meetingId, communityId: community._id }, { reactive: false }) as MeetingModel | undefined)
    : scannedData?.meeting?.communityId === community._id
      ? scannedData!.meeting
      : undefined;
  if (meeting) {
    if (community.isAgendaCheckInEnabled !== true) throw refuse(CHECK_IN_TEXTS.AGENDA_OFF);
    const outcome: CheckInOutcome = Memberships.checkIn({
      personId: profile.personId,
      meeting,
      communityId: community._id,
      interactionProfile: actingProfile ?? null,
      isSelfCheckIn,
      isForceCheckIn,
      personFullName: personData.fullName,
    });
    const plainMeeting = getCollectionByName('meetings').findOne(meeting._id, { transform: null, reactive: false });
    return { isCheckIn: true, meeting: plainMeeting, ...outcome, ...personData };
  }

  const targetId = communityIdToCheckIn ?? scannedData?.community?._id;
  // The event checked in to is the caller's own; its flags and permissions are the ones read.
  if (targetId !== undefined && targetId === community._id) {
    if (community.isEventCheckInEnabled !== true) throw refuse(CHECK_IN_TEXTS.EVENT_OFF);
    const wasCheckedIn = Boolean(profile.membership?.checkedInEventAt);
    const checkedInNow = PeopleProfiles.checkIn({ communityId: community._id, personId: profile.personId, interactionPersonId: caller._id });
    const already = wasCheckedIn || !checkedInNow;
    const fastScanMessage = isSelfCheckIn
      ? `You are ${already ? 'already ' : ''}checked-in.`
      : `${personData.fullName} ${already ? 'is already ' : ''}checked-in${checkedInNow ? ' successfully' : ''}.`;
    const pathToRedirect = isSelfCheckIn ? `/${APP_PATHS.HOME}` : false;
    return { isCheckIn: true, isFastScan: true, fastScanMessage, pathToRedirect, ...personData };
  }
  // Like the other refusals, the scanner shows it as it stands (a plain error would arrive as a server fault).
  throw refuse(CHECK_IN_TEXTS.TARGET_NOT_FOUND);
}

const optionalId = { type: String, optional: true, max: 64 };

export const registerCheckInSchema = new SimpleSchema({
  meetingId: optionalId,
  personId: optionalId,
  communityIdToCheckIn: optionalId,
  isForceCheckIn: { type: Boolean, optional: true },
  // Scope values a page may send along; the server never reads them.
  communityId: optionalId,
  accountId: optionalId,
  siteId: optionalId,
});

type MethodArgs = Pick<RegisterCheckInArgs, 'meetingId' | 'personId' | 'communityIdToCheckIn' | 'isForceCheckIn'>;

export const registerCheckInMethod = new ValidatedMethod<MethodArgs, CheckInResult | undefined>({
  name: REGISTER_CHECK_IN_METHOD,
  mixins: [scoped],
  validate: registerCheckInSchema.validator(),
  run({ meetingId, personId, communityIdToCheckIn, isForceCheckIn }) {
    if (this.isSimulation && isOnline({ callerName: REGISTER_CHECK_IN_METHOD })) return undefined;
    return registerCheckIn({
      userId: this.userId,
      accountId: this.accountId,
      communityId: this.communityId,
      personId,
      meetingId,
      communityIdToCheckIn,
      isForceCheckIn,
    });
  },
});
