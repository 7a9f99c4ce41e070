// The data of the organization settings tabs: the leads of one kind, the organization's staff, and
// the calls that save the details and add or remove staff. Each answer or refusal reaches the member
// as a flash; a call kept for later while offline says so instead of claiming success.
import type { ComponentType } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { Leads } from '@/collections/leads/leads';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { LEAD_INTERACTIONS_TYPES } from '@/collections/leads/constants';
import { PROFILE_ADD_MEMBER_METHOD, PROFILE_REMOVE_MEMBER_METHOD } from '@/api/event-records/organizations';
import { call } from '@/utilities/methods/call';
import { isOnline } from '@/utilities/offline/connection-state';
import { show } from '@/ui/actions/flashes';
import { FLASH_SUCCESS, FLASH_WARNING, OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { withIsConnected } from '@/ui/composers/offline-context';
import { defaultEntityPorts } from '@/ui/containers/entities';
import { failureText, type LeadRow } from '@/ui/components/leads/leads';

type Props = Record<string, any>;
/**
 * Default limit of the leads tab, and also the limit the container uses when it asks for the first
 * page ahead. Both must stay equal, or the early subscription would have other arguments than the
 * table's own.
 */
export const LEADS_PAGE = 50;

/**
 * Skips parts that are missing, empty or not strings, so a lone first name gives 'Ann' and no
 * document gives ''. Callers take '' to mean that no name is known.
 */
const fullName = (doc: { firstName?: unknown; lastName?: unknown } | undefined) =>
  [doc?.firstName, doc?.lastName].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');

/** The names of the people the leads' interactions name, from the profiles on the device. */
function actorNamesOf(leads: readonly LeadRow[], communityId: string): Record<string, string> {
  // Each person is kept once however many interactions name them: 'p-b', 'p-a', 'p-b' becomes
  // 'p-b', 'p-a'. Without ids the function returns before it subscribes.
  const ids = [...new Set(leads.flatMap((lead) => (lead.interactions ?? []).map((interaction) => interaction.personId)).filter((id): id is string => typeof id === 'string' && id !== ''))];
  if (!ids.length) return {};
  // Sorting makes the arguments depend on who is named and not on the order of the leads, so a
  // reordered list asks for the same thing. `sort` changes `ids` in place, which is harmless as
  // the later steps do not rely on its order.
  defaultEntityPorts.subscribe('people/profiles#byPeopleIds-v2', { peopleIds: ids.sort(), communityId });
  const names: Record<string, string> = {};
  for (const profile of defaultEntityPorts.readable(PeopleProfiles).find({ communityId, personId: { $in: ids } }).fetch() as Array<Record<string, any>>) {
    const name = fullName(profile);
    if (name) names[profile.personId] = name;
  }
  // The community profile's name wins; the person record is read just for ids that still have
  // none. An id without a name in either place stays out of the result, so looking it up gives
  // undefined.
  for (const id of ids) {
    if (names[id]) continue;
    const person = defaultEntityPorts.readable(People).findOne({ _id: id }) as Record<string, any> | undefined;
    const name = fullName(person);
    if (name) names[id] = name;
  }
  return names;
}

/** The organization's leads of the tab's kind, newest first, `limit` of them at a time. */
export const withOrganizationLeads = composeWithReactiveData<Props, Props>(
  function organizationLeadsMapper({ organizationId, communityId, type, limit = LEADS_PAGE }, onData) {
    // Until both ids are strings, nothing is subscribed to and `onData` is not called.
    if (typeof organizationId !== 'string' || typeof communityId !== 'string') return;
    const handle = defaultEntityPorts.subscribe('leads#bySearch', { organizationId, type, limit });
    // The limit goes to the subscription and not to this find, so leads already on the device are
    // listed even beyond it. `transform: null` asks for plain documents, which the spread below
    // can copy field by field.
    const stored = defaultEntityPorts
      .readable(Leads)
      .find({ organizationId, communityId, type }, { sort: { createdAt: -1 }, transform: null })
      .fetch() as unknown as LeadRow[];
    const actorNames = actorNamesOf(stored, communityId);
    const leads = stored.map((lead) => {
      // The first interaction of the scanned kind decides `scannedBy`. It stays undefined when
      // there is no scan, the scan names nobody, or that person's name is unknown.
      const scan = (lead.interactions ?? []).find((interaction) => interaction.type === LEAD_INTERACTIONS_TYPES.SCANNED.value);
      return { ...lead, scannedBy: scan?.personId ? actorNames[scan.personId] : undefined };
    });
    // Stored leads are passed on even while the subscription is loading. `hasMore` is a guess from
    // the count: 49 leads at a limit of 50 mean no more, while exactly 50 mean there may be, and a
    // larger limit then settles it.
    onData(null, { leads, actorNames, isLoading: !handle.ready(), hasMore: leads.length >= limit });
  },
  { propsToWatch: ['organizationId', 'communityId', 'type', 'limit'] },
  { composerName: 'organizationLeadsMapper', loadingHandler: null },
);

export const withConnection = withIsConnected('OrganizationLeads') as (View: ComponentType<any>) => ComponentType<any>;

/** The people profiles of the organization's staff in the community. */
export const withStaffProfiles = composeWithReactiveData<Props, Props>(
  function staffProfilesMapper({ organizationId, communityId }, onData) {
    if (typeof organizationId !== 'string' || typeof communityId !== 'string') return;
    // The search names the organization but no community, so the find below narrows the profiles
    // to this community. The subscription's readiness is not passed on: the view gets whatever
    // profiles are stored, which may be none at first.
    defaultEntityPorts.subscribe('people/profiles#bySearch', { searchBy: [{ field: 'staffOrganizationId', value: organizationId }], limit: 100 });
    const profiles = defaultEntityPorts.readable(PeopleProfiles).find({ communityId, staffOrganizationId: organizationId }, { sort: { firstName: 1, lastName: 1 } }).fetch();
    onData(null, { profiles });
  },
  { propsToWatch: ['organizationId', 'communityId'] },
  { composerName: 'staffProfilesMapper', loadingHandler: null },
);

/** Calls the method; success shows its text, or the offline notice when the call was kept for later. */
function send(dispatch: Dispatch<UnknownAction>, name: string, args: unknown, success: string, done?: () => void): void {
  // Read before the call, because the connection may have changed by the time the callback runs
  // and the message should describe how the call was sent.
  const offline = !isOnline();
  call(
    name,
    args,
    () => {
      // `show` returns a function that takes `dispatch`, and calling it directly works with a
      // dispatch that accepts plain actions alone. `done` runs after a failure as well as after a
      // success.
      show(offline ? OFFLINE_STASHED_MESSAGE : success, FLASH_SUCCESS)(dispatch);
      done?.();
    },
    (error: unknown) => {
      show(failureText(error), FLASH_WARNING)(dispatch);
      done?.();
    },
  );
}

export const MEMBER_ADDED_TEXT = 'Member successfully added';
export const MEMBER_REMOVED_TEXT = 'Member successfully removed';
export const NOBODY_BY_EMAIL_TEXT = 'Nobody was found registered with this email';
export const NOBODY_SELECTED_TEXT = 'Nobody selected, please select somebody or add by email';
export const CANNOT_REMOVE_SELF_TEXT = "You can't remove yourself";
export const DETAILS_SAVED_TEXT = 'Your changes have been saved.';

/**
 * `byEmail` decides which of the other two arguments of `addMember` counts; the one not chosen is
 * ignored.
 */
export interface StaffActions {
  addMember(selectedPersonId: string | null | undefined, emailText: string, byEmail: boolean): void;
  removeMember(personId: string): void;
}

export function staffActions({ dispatch, organizationId, peopleProfile }: Props): StaffActions {
  return {
    addMember(selectedPersonId, emailText, byEmail) {
      // Splits on commas and drops blank pieces, so 'one, ,two,' gives 'one' and 'two'. Nothing
      // here checks that a piece looks like an email.
      const emails = emailText
        .split(',')
        .map((piece) => piece.trim())
        .filter(Boolean);
      // Text of just blanks and commas ends here. The warning quotes the text as typed, and no
      // call is made.
      if (byEmail && !emails.length) {
        show(`${NOBODY_BY_EMAIL_TEXT} "${emailText}"`, FLASH_WARNING)(dispatch);
        return;
      }
      if (!byEmail && !selectedPersonId) {
        show(NOBODY_SELECTED_TEXT, FLASH_WARNING)(dispatch);
        return;
      }
      // The two ways send different shapes: by email `selectedPersonId` is false and `emails`
      // holds the list, otherwise the chosen id goes without an `emails` key.
      const args = byEmail ? { selectedPersonId: false, emails, organizationId } : { selectedPersonId, organizationId };
      send(dispatch, PROFILE_ADD_MEMBER_METHOD, args, MEMBER_ADDED_TEXT);
    },
    removeMember(personId) {
      // `peopleProfile` is the signed-in member's own profile, passed on by the staff gate. A
      // match is answered with a warning before any call is made.
      if (personId === peopleProfile?.personId) {
        show(CANNOT_REMOVE_SELF_TEXT, FLASH_WARNING)(dispatch);
        return;
      }
      send(dispatch, PROFILE_REMOVE_MEMBER_METHOD, { personId, organizationId }, MEMBER_REMOVED_TEXT);
    },
  };
}
