// The calls the screens make, one row per call: the publication or method, the containers, widgets
// and actions that send it, who it is sent for, the argument as the sender builds it, and what the
// screen then reads from the mirror. Containers build their arguments with these builders, and the
// contract test walks every row against the development server, so a screen and the server cannot
// drift apart without a failing check.
import { EXPORT_TYPES } from './constants/exports';
import { POPULAR_LABELS_LIMIT } from './constants/labels';
import type { PrivateMeetingFormValues } from './constants/meetings';
import type { ListTerms, Publications } from './publications';

/**
 * Taking the names from the publication table makes a misspelled or removed publication a type
 * error in its row below.
 */
export type ContractPublicationName = keyof Publications;
/** The parameters a screen sends, as the publication table lists them. */
export type ContractArgs<N extends ContractPublicationName> = Publications[N];

/**
 * Who a screen sends the call for: `anyone` (a visitor too), `member` (every member of the
 * community, staff and administrators included), `staff` (staff of the organization the call
 * names), `admin` (the community's administrators).
 */
export type Audience = 'anyone' | 'member' | 'staff' | 'admin';

/** A collection the screen reads after the call, and the fields or relations it needs there. */
export interface MirrorRead {
  /**
   * The name of the mirrored collection, which for searched lists can be one of their own:
   * profiles found by search are read from 'people-profiles-search', those fetched by id from
   * 'people-profiles'.
   */
  collection: string;
  /**
   * Top-level field names only; a nested value such as membership.isVisible is covered by listing
   * 'membership'.
   */
  fields: readonly string[];
  /** What ties these records to the call's record ("the meeting's location"). */
  relation?: string;
}

/**
 * N ties the row to one publication, so its builder must return that publication's own parameters.
 * V is what the sender hands in; it defaults to any so that rows with quite different values still
 * fit the one Contract union.
 */
export interface PublicationContract<N extends ContractPublicationName = ContractPublicationName, V = any> {
  kind: 'publication';
  name: N;
  /**
   * Names of the containers, widget kinds, components or actions that send the call. They are
   * plain strings, so renaming a sender elsewhere raises no type error here.
   */
  senders: readonly string[];
  audience: Audience;
  /**
   * Returns the whole parameter list as a tuple, not the first parameter, so a call without
   * parameters gives [] and one with a single object gives [{ ... }].
   */
  args: (values: V) => ContractArgs<N>;
  /**
   * May be empty when the sender works with the call's answer alone or needs nothing back from the
   * mirror.
   */
  reads: readonly MirrorRead[];
}

/**
 * Unlike publications, methods have no table of parameters here: the name is any string and A is
 * taken from what the builder returns. A wrong method name therefore passes the type check and has
 * to be caught by running the call.
 */
export interface MethodContract<V = any, A = any> {
  kind: 'method';
  name: string;
  senders: readonly string[];
  audience: Audience;
  /**
   * A method takes one argument or none. [] and [{}] are different calls: the first sends no
   * argument, the second an empty object, and rows below use both.
   */
  args: (values: V) => [args: A] | [];
  reads: readonly MirrorRead[];
}

/**
 * Testing `kind` narrows a row to one of the two shapes, which is how code walking the table can
 * tell a subscription from a method call.
 */
export type Contract = PublicationContract | MethodContract;

/**
 * Adds the kind and name to a row and infers N from the literal name, which makes the compiler
 * check the builder's result against that publication's parameters. V comes from the type written
 * on the builder's own parameter, so leaving that type off loses the check on callers.
 */
const publication = <N extends ContractPublicationName, V>(name: N, row: Omit<PublicationContract<N, V>, 'kind' | 'name'>): PublicationContract<N, V> => ({
  kind: 'publication',
  name,
  ...row,
});

/**
 * The method counterpart of the helper above. Both V and A are inferred from the builder, so the
 * returned object's shape is whatever the row writes.
 */
const method = <V, A>(name: string, row: Omit<MethodContract<V, A>, 'kind' | 'name'>): MethodContract<V, A> => ({ kind: 'method', name, ...row });

/**
 * Leaves the relation key out altogether when there is none, instead of storing undefined, so a
 * row's reads hold only keys with a value.
 */
const read = (collection: string, fields: readonly string[], relation?: string): MirrorRead => (relation ? { collection, fields, relation } : { collection, fields });

// The fields the screens read, by kind of record.
const COMMUNITY = ['_id', 'name', 'type', 'theme', 'timeZone', 'accountId', 'startsAt', 'endsAt', 'mainLayoutId', 'features', 'isEventCheckInEnabled', 'isAgendaCheckInEnabled', 'isSignUpEnabled', 'isSignUpWithAccessCodeRequired'] as const;
/**
 * `membership` is the whole nested object, which carries the isVisible flag that the member lists
 * filter on.
 */
const PROFILE = ['_id', 'personId', 'firstName', 'lastName', 'companyName', 'title', 'labelsIds', 'photoId', 'membership'] as const;
const PERSON = ['_id', 'userId', 'accountId', 'firstName', 'lastName'] as const;
const MEETING = ['_id', 'name', 'isPrivate', 'startsAt', 'endsAt', 'locationId', 'labelsIds'] as const;
/**
 * Joins a meeting to a person; screens that need names or photos also read profiles by the
 * personId found here.
 */
const MEMBERSHIP = ['_id', 'meetingId', 'personId', 'rolesIds'] as const;
const ORGANIZATION_PROFILE = ['_id', 'organizationId', 'name', 'labelsIds'] as const;
const LABEL = ['_id', 'name', 'labelSetId'] as const;
/**
 * `collectionName` says which kind of record the attribute describes, and is also what the
 * attribute publications below select by.
 */
const ATTRIBUTE = ['_id', 'name', 'label', 'type', 'collectionName', 'position'] as const;
const MESSAGE = ['_id', 'forumId', 'body', 'authorId', 'createdAt', 'totalMessagesCount'] as const;
const FORUM = ['_id', 'name', 'isPrivate', 'type'] as const;

/** The term every attendees, exhibitors and people-gallery list puts first. */
export const VISIBLE_MEMBERS_TERM = { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: true, interior: false, disjunctive: false } as const;

/**
 * What a list container passes to its row's builder. Every part is optional because listTerms
 * fills the gaps; a row that needs more, such as an organization or a forum, widens this type.
 */
export interface ListValues {
  searchBy?: unknown[];
  sortBy?: unknown[];
  /**
   * Page size; 20 when left out. An explicit 0 is kept, since the defaults replace undefined only.
   */
  limit?: number;
  /**
   * How many records to pass over before the page starts: with a limit of 20, the third page has a
   * skip of 40.
   */
  skip?: number;
}

/**
 * Picks exactly four terms and drops anything else on the values, so a row with an extra field has
 * to add it back itself. {} becomes { searchBy: [], sortBy: [], limit: 20, skip: 0 }, and { limit:
 * 5 } changes only the limit. A null is not replaced, because parameter defaults apply to
 * undefined alone.
 */
const listTerms = ({ searchBy = [], sortBy = [], limit = 20, skip = 0 }: ListValues): ListTerms => ({ searchBy, sortBy, limit, skip });

/**
 * One row stands for one way of sending a call, not for one server name:
 * 'people/profiles#byPeopleIds-v2' has four rows, each with its own senders and reads. `as const
 * satisfies` checks every row against Contract yet keeps the literal keys and each builder's own
 * types, which a plain annotation would widen away.
 */
export const CONTRACTS = {
  // The page's community, site and the signed-in member's own records.
  siteCurrent: publication('sites/sites#current', {
    senders: ['communityAware', 'currentPersonAware', 'RenderSite', 'SIGN_IN', 'PROMPT', 'LINKS', 'FEATURE', 'HERO', 'withWidgetImages'],
    audience: 'anyone',
    // No parameters, so nothing here names the site or the community. The links and images in the
    // reads are reached through the ids on the widget configs, which is why those id fields are
    // listed too.
    args: () => [],
    reads: [
      read('communities', COMMUNITY),
      read('communities', ['singleSignOnEnabled', 'signInUrl', 'signInReturnUrlParameterName', 'iosAppUrl', 'androidAppUrl'], "the prompt's sign-on and app store settings"),
      read('sites', ['_id', 'communityId', 'mainLayoutId']),
      read('widgetConfigs', ['_id', 'widgetType', 'childrenIds', 'linkIds', 'imageId', 'backgroundImageId']),
      read('links', ['_id', 'url', 'name'], "the links widgets' entries"),
      read('images', ['_id', 'url', 'widgetConfigId'], "the pictures the site's widgets show"),
    ],
  }),

  // Lists.
  profilesBySearchData: publication('people/profiles#bySearch', {
    senders: ['profilesBySearchData', 'ATTENDEES_LIST', 'PEOPLE_GALLERY'],
    audience: 'member',
    // The visibility term is put in front of the sender's own terms, so [a] goes out as
    // [VISIBLE_MEMBERS_TERM, a] and no terms still leaves the visibility one. The override must
    // come after the spread, or the sender's searchBy would replace the joined list.
    args: (values: ListValues) => [listTerms({ ...values, searchBy: [VISIBLE_MEMBERS_TERM, ...(values.searchBy ?? [])] })],
    reads: [read('people-profiles-search', PROFILE)],
  }),
  countsBySearchData: publication('meta/counts', {
    senders: ['countsBySearchData'],
    audience: 'member',
    // The sort field goes out as a one-item excludeBlank list, so sorting by 'lastName' sends
    // excludeBlank: ['lastName']. No visibility term is added here, unlike in the profile lists: a
    // count meant to match such a list needs that term in the searchBy it is given.
    args: ({ collectionName, searchBy = [], sortField }: { collectionName: string; searchBy?: unknown[]; sortField: string }) => [
      { collectionName, filterType: 'search', searchBy, excludeBlank: [sortField] },
    ],
    reads: [read('counts', ['_id', 'filterCount', 'totalCount', 'beforeCount'])],
  }),
  organizationProfilesBySearchData: publication('organizations/profiles#bySearch', {
    senders: ['organizationProfilesBySearchData', 'ORGANIZATIONS_LIST'],
    audience: 'member',
    // Organizations follow the same rule as people: the visibility term first, then the sender's
    // terms, with paging defaults from listTerms. `?? []` also covers a null searchBy, which
    // spreading alone would not.
    args: (values: ListValues) => [listTerms({ ...values, searchBy: [VISIBLE_MEMBERS_TERM, ...(values.searchBy ?? [])] })],
    reads: [read('organizations-profiles-search', ORGANIZATION_PROFILE)],
  }),
  communitiesBySearchData: publication('communities/communities#bySearch', {
    senders: ['communitiesBySearchData'],
    audience: 'member',
    // Communities have no membership to filter on, so the terms go out as given, with only the
    // defaults filled in.
    args: (values: ListValues) => [listTerms(values)],
    reads: [read('communities', ['_id', 'name', 'slug', 'startsAt', 'endsAt'])],
  }),
  meetingsBySearchData: publication('meetings/meetings#appBySearch', {
    senders: ['meetingsBySearchData', 'MEETINGS_LIST', 'CALENDAR'],
    audience: 'member',
    // No visibility term here either. The memberships are read beside the sessions, matched by
    // meetingId, so a list can tell which sessions a person belongs to.
    args: (values: ListValues) => [listTerms(values)],
    reads: [read('meetings', MEETING), read('meetings-memberships', MEMBERSHIP, "the sessions' memberships")],
  }),
  leadsBySearch: publication('leads#bySearch', {
    senders: ['leadsBySearch', 'ORGANIZATION_LEADS'],
    audience: 'staff',
    // The organization is split off first because listTerms keeps only its four terms, then set
    // beside them. It also decides who may be served, since the `staff` audience means staff of
    // the organization named in the call.
    args: ({ organizationId, ...values }: ListValues & { organizationId: string }) => [{ ...listTerms(values), organizationId }],
    reads: [read('leads', ['_id', 'personId', 'fullName', 'notes', 'interactions'])],
  }),

  // Meetings.
  meetingByIdData: publication('meetings/meetings#byId', {
    senders: ['meetingByIdData', 'MEETING_DETAILS', 'AddToAgenda'],
    audience: 'member',
    // A single id brings three collections: the meeting, the location its locationId points to,
    // and the memberships that carry its _id as meetingId.
    args: ({ id }: { id: string }) => [{ id }],
    reads: [read('meetings', MEETING), read('resources-locations', ['_id', 'name'], "the meeting's location"), read('meetings-memberships', MEMBERSHIP, "the meeting's memberships")],
  }),
  byParentIdData: publication('meetings/meetings#byParentId', {
    senders: ['byParentIdData'],
    audience: 'member',
    // Same publication as the next row but with the parent's id under `id`, and what is read back
    // is the parent meeting itself. Swapping the two keys would ask for a different set of
    // records.
    args: ({ parentId }: { parentId: string }) => [{ id: parentId }],
    reads: [read('meetings', MEETING, 'the parent meeting')],
  }),
  childMeetingsData: publication('meetings/meetings#byParentId', {
    senders: ['childMeetingsData'],
    audience: 'member',
    // Here the meeting's own id goes out as `parentId`, which asks for its children; each child
    // read back carries that id in its parentId field.
    args: ({ meetingId }: { meetingId: string }) => [{ parentId: meetingId }],
    reads: [read('meetings', ['_id', 'name', 'parentId', 'startsAt'], "the meeting's children")],
  }),
  meetingsByHasMembership: publication('meetings/meetings#byHasMembership', {
    senders: ['meetingsByHasMembership', 'MY_AGENDA'],
    audience: 'member',
    // One person under `personId`; the next row uses the same publication with a list under
    // `peopleIds`.
    args: ({ communityId, personId }: { communityId: string; personId: string }) => [{ communityId, personId }],
    reads: [read('meetings', MEETING, 'meetings the person holds a membership of')],
  }),
  meetingsByHasMembershipOfRecipients: publication('meetings/meetings#byHasMembership', {
    senders: ['meetingsByHasMembership', 'NewPrivateMeeting'],
    audience: 'member',
    // The form's recipientsIds are renamed to peopleIds. Only the start and end times are needed,
    // since the form uses the meetings as busy times and shows nothing else of them.
    args: ({ communityId, recipientsIds }: { communityId: string; recipientsIds: string[] }) => [{ communityId, peopleIds: recipientsIds }],
    reads: [read('meetings', ['_id', 'startsAt', 'endsAt'], "the recipients' busy times")],
  }),
  timeSlotSetsByCurrentCommunityData: publication('meetings/timeSlotSets#byCurrentCommunity', {
    senders: ['timeSlotSetsByCurrentCommunityData', 'NewPrivateMeeting'],
    audience: 'member',
    // Nothing is sent, so the community is not the sender's to choose. The durations are read with
    // the start and end because a set describes a span that is cut into slots.
    args: () => [],
    reads: [read('meetings-timeSlotSets', ['_id', 'startsAt', 'endsAt', 'duration', 'breakDuration'])],
  }),
  calendarByCurrentCommunityData: publication('meetings/calendars#byCurrentCommunity', {
    senders: ['calendarByCurrentCommunityData', 'CALENDAR'],
    audience: 'member',
    // An empty list again, as with the time slots: the call carries no community id, and the
    // result is one calendar's days.
    args: () => [],
    reads: [read('meetings-calendars', ['_id', 'days'])],
  }),

  // People, profiles and users.
  personByIdData: publication('people/people#byId', {
    senders: ['personByIdData', 'ATTENDEE_DETAILS'],
    audience: 'member',
    // The account goes along with the person, as people belong to an account while their profiles
    // belong to a community.
    args: ({ id, accountId }: { id: string; accountId: string }) => [{ id, accountId }],
    reads: [read('people', PERSON)],
  }),
  peopleByIds: publication('people/people#byIds', {
    senders: ['peopleByIds', 'peopleForMeetingMembershipsData'],
    audience: 'member',
    // The plural form of the row above. The ids array is passed on as it is, not copied or
    // stripped of duplicates, so a sender that wants a stable argument has to keep the list
    // stable.
    args: ({ ids, accountId }: { ids: string[]; accountId: string }) => [{ ids, accountId }],
    reads: [read('people', PERSON)],
  }),
  profileForPersonData: publication('people/profiles#byPeopleIds-v2', {
    senders: ['profileForPersonData', 'byPeopleIdsData'],
    audience: 'member',
    // The publication takes a list, so the one person is wrapped: 'p1' goes out as peopleIds:
    // ['p1']. Passing the bare id would fail the type check.
    args: ({ personId, communityId }: { personId: string; communityId: string }) => [{ peopleIds: [personId], communityId }],
    reads: [read('people-profiles', PROFILE, "the person's profile in the community")],
  }),
  userForPersonData: publication('users/users#byId', {
    senders: ['userForPersonData', 'userByIdData', 'QR_CODE'],
    audience: 'member',
    // `userId` is renamed to `id`. It is the user's id and not the person's: a person record holds
    // it in its userId field, so the person has to be loaded before this call can be built.
    args: ({ userId, accountId }: { userId: string; accountId: string }) => [{ id: userId, accountId }],
    reads: [read('users', ['_id', 'emails', 'qrCodeUrl'], "the signed-in member's own user")],
  }),
  recipientByIdData: publication('people/profiles#byPersonId', {
    senders: ['recipientByIdData', 'SendMessage'],
    audience: 'member',
    // A recipient is an ordinary person, so the id travels as `personId`; the other name exists
    // only on the sender's side.
    args: ({ recipientId }: { recipientId: string }) => [{ personId: recipientId }],
    reads: [read('people-profiles', PROFILE)],
  }),

  // Organizations and locations.
  organizationByIdData: publication('organizations/organizations#byId', {
    senders: ['organizationByIdData', 'withOrganization', 'ORGANIZATION_DETAILS'],
    audience: 'member',
    // One id yields a chain: the organization, then its profile by organizationId, then the
    // location by the profile's locationId. That last step is why locationId is added to the usual
    // profile fields.
    args: ({ id }: { id: string }) => [{ id }],
    reads: [
      read('organizations', ['_id', 'name']),
      read('organizations-profiles', [...ORGANIZATION_PROFILE, 'locationId'], "the organization's profile"),
      read('resources-locations', ['_id', 'name'], "the profile's location"),
    ],
  }),
  profileForOrganizationData: publication('organizations/profiles#byOrganizationId', {
    senders: ['profileForOrganizationData'],
    audience: 'member',
    // Asks for the profile alone, by organization and community, without the organization record
    // or location that the row above brings.
    args: ({ organizationId, communityId }: { organizationId: string; communityId: string }) => [{ organizationId, communityId }],
    reads: [read('organizations-profiles', ORGANIZATION_PROFILE)],
  }),
  locationForMeetingData: publication('resources/locations#byId', {
    senders: ['locationForMeetingData', 'locationForProfileData'],
    audience: 'member',
    // One builder serves both meetings and organization profiles, because each holds its place as
    // a locationId. A record without one has nothing to send, so the sender must check before
    // building.
    args: ({ locationId, communityId }: { locationId: string; communityId: string }) => [{ id: locationId, communityId }],
    reads: [read('resources-locations', ['_id', 'name'])],
  }),

  // Labels and attributes.
  labelsForProfileData: publication('labels/labels#byIds', {
    senders: ['labelsForProfileData'],
    audience: 'member',
    // labelsIds on the sender's side becomes `ids` in the call, as in the other rows that use this
    // publication.
    args: ({ communityId, labelsIds }: { communityId: string; labelsIds: string[] }) => [{ communityId, ids: labelsIds }],
    reads: [read('labels', LABEL)],
  }),
  byLabelSetIdData: publication('labels/labels#byLabelSetId', {
    senders: ['byLabelSetIdData'],
    audience: 'member',
    // Asks for the labels of a set without a limit or exclusions; the next row adds both to the
    // same publication.
    args: ({ labelSetId, communityId }: { labelSetId: string; communityId: string }) => [{ labelSetId, communityId }],
    reads: [read('labels', LABEL)],
  }),
  labelsFieldPopularLabels: publication('labels/labels#byLabelSetId', {
    senders: ['LabelsField'],
    audience: 'member',
    // Suggested labels are excluded so they are not offered a second time among the popular ones.
    // With suggestions ['l1'] the call holds excludeIds: ['l1']; without any it holds an empty
    // list, not a missing key. The limit comes from the shared constant, so the field and this row
    // cannot disagree on it.
    args: ({ labelSetId, communityId, suggestedLabelsIds = [] }: { labelSetId: string; communityId: string; suggestedLabelsIds?: string[] }) => [
      { labelSetId, communityId, excludeIds: suggestedLabelsIds, limit: POPULAR_LABELS_LIMIT },
    ],
    reads: [read('labels', LABEL)],
  }),
  labelsFieldLabels: publication('labels/labels#byIds', {
    senders: ['LabelsField'],
    audience: 'member',
    // Sends the same argument as labelsForProfileData; the row is separate because the form field
    // is another sender.
    args: ({ communityId, labelsIds }: { communityId: string; labelsIds: string[] }) => [{ communityId, ids: labelsIds }],
    reads: [read('labels', LABEL)],
  }),
  labelSetByIdData: publication('labels/labelSets#byId', {
    senders: ['labelSetByIdData'],
    audience: 'member',
    // Only the set itself comes back; its labels need one of the label rows above.
    args: ({ labelSetId }: { labelSetId: string }) => [{ id: labelSetId }],
    reads: [read('labels-labelSets', ['_id', 'name', 'collectionName'])],
  }),
  attributeByIdData: publication('profiles/attributes#byId', {
    senders: ['attributeByIdData'],
    audience: 'member',
    args: ({ attributeId }: { attributeId: string }) => [{ id: attributeId }],
    reads: [read('profiles-attributes', ATTRIBUTE)],
  }),
  attributesByCollectionName: publication('profiles/attributes#byCollectionName', {
    senders: ['attributesByCollectionName'],
    audience: 'member',
    // Attributes alone. Use the next row when their label sets and labels are needed too, since
    // this one does not list them among its reads.
    args: ({ collectionName, communityId }: { collectionName: string; communityId: string }) => [{ collectionName, communityId }],
    reads: [read('profiles-attributes', ATTRIBUTE)],
  }),
  attributesLabelsLabelSetsByCollectionName: publication('profiles/attributes#byCollectionName(withLabelSetsLabels)', {
    senders: ['attributesLabelsLabelSetsByCollectionName', 'SearchFilterSort'],
    audience: 'member',
    // The flag is tested against undefined rather than for truth, so an explicit false is still
    // sent while an unset flag leaves no key. The reads form a chain: attributes, then their label
    // sets, then the labels of those sets.
    args: ({ collectionName, communityId, ignoreIsSortAlphaOnFilter }: { collectionName: string; communityId: string; ignoreIsSortAlphaOnFilter?: boolean }) => [
      { collectionName, communityId, ...(ignoreIsSortAlphaOnFilter === undefined ? {} : { ignoreIsSortAlphaOnFilter }) },
    ],
    reads: [read('profiles-attributes', ATTRIBUTE), read('labels-labelSets', ['_id', 'name'], "the attributes' label sets"), read('labels', LABEL, "those sets' labels")],
  }),

  // Forums, messages and notifications.
  forumByIdData: publication('messages/forums#byId', {
    senders: ['forumByIdData'],
    audience: 'member',
    args: ({ forumId }: { forumId: string }) => [{ id: forumId }],
    reads: [read('messages-forums', FORUM)],
  }),
  forumsByIsPrivate: publication('messages/forums#byPrivateMessage', {
    senders: ['forumsByIsPrivate', 'INBOX'],
    audience: 'member',
    // The privacy is fixed by the publication's name, so the argument holds just the community and
    // no isPrivate flag.
    args: ({ communityId }: { communityId: string }) => [{ communityId }],
    reads: [read('messages-forums', FORUM, "the community's private inbox")],
  }),
  permissionsByCommunity: publication('permissions#byCommunity', {
    senders: ['permissionRulesData', 'withIsAllowed', 'SendMessageControl'],
    audience: 'member',
    // Rules and roles are read together, because a rule is tied to roles by id and says little
    // without them. The call takes no parameters and so names neither a person nor a community.
    args: () => [],
    reads: [read('permissions', ['_id', 'sourceId', 'targetId', 'can', 'cannot', 'when', 'onId', 'group']), read('permissions-roles', ['_id', 'name', 'labelId'], "the rules' roles")],
  }),
  messagesByForumId: publication('messages/messages#byForumId', {
    senders: ['messagesByForumId', 'INBOX', 'FORUM'],
    audience: 'member',
    // The paging terms and forumId are always sent; parentId and messageId go only when they are
    // non-empty. { forumId: 'f1', parentId: '' } becomes { searchBy: [], sortBy: [], limit: 20,
    // skip: 0, forumId: 'f1' }, so an empty parentId is the same as none.
    args: ({ forumId, parentId, messageId, ...values }: ListValues & { forumId: string; parentId?: string; messageId?: string }) => [
      { ...listTerms(values), forumId, ...(parentId ? { parentId } : {}), ...(messageId ? { messageId } : {}) },
    ],
    reads: [read('messages', MESSAGE), read('messages-statuses', ['_id', 'messageId', 'personId', 'readCount'], "the reader's own statuses")],
  }),
  messageById: publication('messages/messages#byId', {
    senders: ['messageById'],
    audience: 'member',
    args: ({ messageId }: { messageId: string }) => [{ id: messageId }],
    reads: [read('messages', MESSAGE)],
  }),
  messageListProfiles: publication('people/profiles#byPeopleIds-v2', {
    senders: ['MESSAGES_LIST'],
    audience: 'member',
    // The ids are gathered from the messages already in the mirror, so this call follows the
    // messages one and changes as more of them load.
    args: ({ peopleIds, communityId }: { peopleIds: string[]; communityId: string }) => [{ peopleIds, communityId }],
    reads: [read('people-profiles', PROFILE, "the messages' authors and recipients")],
  }),
  notificationsForPersonData: publication('notifications/notifications#byPersonId', {
    senders: ['notificationsForPersonData', 'NOTIFICATIONS'],
    audience: 'member',
    // The field read back is spelled `recepientPersonId`; local queries must use that spelling to
    // match the records.
    args: ({ personId }: { personId: string }) => [{ personId }],
    reads: [read('notifications', ['_id', 'type', 'recepientPersonId', 'createdAt'])],
  }),
  // The meeting items of the notifications list: the person's meetings and the people in them
  // (those of a private meeting come with the meetings; the profiles row below finds them there).
  notificationsMeetings: publication('meetings/meetings#byHasMembership', {
    senders: ['NOTIFICATIONS'],
    audience: 'member',
    // Sends what meetingsByHasMembership sends, yet reads more: cancellation and duration for the
    // item's text, and roles by key to tell what each person is in the meeting.
    args: ({ communityId, personId }: { communityId: string; personId: string }) => [{ communityId, personId }],
    reads: [
      read('meetings', [...MEETING, 'canceledAt', 'duration']),
      read('meetings-memberships', MEMBERSHIP),
      read('meetings-roles', ['_id', 'key', 'name']),
      read('people-profiles', PROFILE, "the people of the person's private meetings"),
    ],
  }),
  notificationsMeetingPeople: publication('people/profiles#byPeopleIds-v2', {
    senders: ['NOTIFICATIONS'],
    audience: 'member',
    // Depends on the meetings and memberships of the row above, since those hold the personIds to
    // ask for here.
    args: ({ peopleIds, communityId }: { peopleIds: string[]; communityId: string }) => [{ peopleIds, communityId }],
    reads: [read('people-profiles', PROFILE, "the requestors' and answerers' profiles")],
  }),
  campaignRunLogsByCurrentPersonAndIdData: publication('communication/campaignRunLogs#byCurrentPersonAndId', {
    senders: ['campaignRunLogsByCurrentPersonAndIdData', 'CAMPAIGN_DETAILS'],
    audience: 'member',
    // Only the log's id is sent; the person is implied by the publication. The content shown is
    // not on the log but on its run, reached by campaignRunId, and the campaign is reached from
    // the run by campaignId.
    args: ({ campaignRunLogId }: { campaignRunLogId: string }) => [{ id: campaignRunLogId }],
    reads: [
      read('communication-campaignRunLogs', ['_id', 'campaignRunId', 'completedAt']),
      read('communication-campaignRuns', ['_id', 'campaignId', 'ranAt', 'longFormContent', 'shortFormContent'], 'the run the log names: what was sent'),
      read('communication-campaigns', ['_id', 'modalities'], "the run's campaign"),
    ],
  }),
  campaignRunLogsByCurrentPersonAndModalityData: publication('communication/campaignRunLogs#byCurrentPersonAndModality', {
    senders: ['campaignRunLogsByCurrentPersonAndModalityData', 'CAMPAIGNS_GALLERY'],
    audience: 'member',
    // The limit is required and goes out unchanged, with no default of 20 as the searched lists
    // have. One modality is asked for, while each log lists all it was sent by in sentModalities.
    args: ({ modality, limit }: { modality: string; limit: number }) => [{ modality, limit }],
    reads: [
      read('communication-campaignRunLogs', ['_id', 'campaignRunId', 'completedAt', 'sentModalities']),
      read('communication-campaignRuns', ['_id', 'longFormContent', 'shortFormContent'], 'the runs of the listed logs: what was sent'),
    ],
  }),
  jobResults: publication('jobsResults/jobsResults#byJobsIds', {
    senders: ['FlashesContainer'],
    audience: 'member',
    // Results are matched to their jobs by jobId, not by _id, so a sender has to keep the job ids
    // it is waiting for.
    args: ({ jobsIds }: { jobsIds: string[] }) => [{ jobsIds }],
    reads: [read('jobs.results', ['_id', 'jobId', 'result'])],
  }),
  filtersByTarget: publication('filters#byTarget', {
    senders: ['ListToolbarContainer', 'bySearchData'],
    audience: 'member',
    // Brings the filters of a whole target; the row below narrows to the one saved on a widget.
    args: ({ target }: { target: string }) => [{ target }],
    reads: [read('filters', ['_id', 'name', 'target', 'searchBy', 'sortBy', 'widgetConfigIds'])],
  }),
  filterByWidgetConfigId: publication('filters#byWidgetConfigId', {
    senders: ['ATTENDEES_LIST', 'ORGANIZATIONS_LIST'],
    audience: 'member',
    // One widget id is sent, but a filter holds a list in widgetConfigIds, so the local read has
    // to look for the id inside that list.
    args: ({ widgetConfigId }: { widgetConfigId: string }) => [{ widgetConfigId }],
    reads: [read('filters', ['_id', 'searchBy', 'sortBy', 'widgetConfigIds'], "the widget's saved filter")],
  }),

  // Maps.
  mapsByCurrentCommunityData: publication('maps/maps#byCurrentCommunity', {
    senders: ['mapsByCurrentCommunityData'],
    audience: 'member',
    // The community is passed explicitly, unlike in the calendar and time slot rows, whose
    // publications take no parameters at all.
    args: ({ communityId }: { communityId: string }) => [{ communityId }],
    reads: [read('maps', ['_id', 'name'])],
  }),
  mapForRelatedData: publication('maps/maps#byIdAndRelated', {
    senders: ['mapForRelatedData'],
    audience: 'member',
    // The map's own id goes out as `id`; the next row finds a map through a location instead and
    // keeps the key locationId.
    args: ({ mapId, communityId }: { mapId: string; communityId: string }) => [{ id: mapId, communityId }],
    reads: [read('maps', ['_id', 'name'])],
  }),
  mapByLocationData: publication('maps/maps#byLocation', {
    senders: ['mapByLocationData'],
    audience: 'member',
    args: ({ locationId, communityId }: { locationId: string; communityId: string }) => [{ locationId, communityId }],
    reads: [read('maps', ['_id', 'name'])],
  }),

  // The entity containers' other reads.
  filesByIdsData: publication('files#byIds', {
    senders: ['filesByIdsData'],
    audience: 'member',
    args: ({ ids }: { ids: string[] }) => [{ ids }],
    reads: [read('files', ['_id', 'name', 'url'])],
  }),
  widgetConfigsbySystemPageAndAttributeTypes: publication('widgetConfigs/widget-configs#bySystemPageAndTypes', {
    senders: ['widgetConfigsbySystemPageAndAttributeTypes'],
    audience: 'member',
    // widgetTypes is read-only so that constant lists can be passed directly. Both the page kind
    // and the types go out, and the attributeId read back leads from a widget to its attribute.
    args: ({ systemPageType, widgetTypes }: { systemPageType: string; widgetTypes: readonly string[] }) => [{ systemPageType, widgetTypes }],
    reads: [read('widgetConfigs', ['_id', 'widgetType', 'pageId', 'attributeId'])],
  }),
  devicesForProfileData: publication('people/devices#byIds', {
    senders: ['devicesForProfileData'],
    audience: 'member',
    // playerIds are the values held in the devices' playerId field, not the _id of the device
    // records.
    args: ({ communityId, playerIds }: { communityId: string; playerIds: string[] }) => [{ communityId, playerIds }],
    reads: [read('people-devices', ['_id', 'playerId', 'communityId'], "the member's own devices")],
  }),
  profileByIdData: publication('people/profiles#byId', {
    senders: ['profileByIdData'],
    audience: 'member',
    args: ({ id, communityId }: { id: string; communityId: string }) => [{ id, communityId }],
    reads: [read('people-profiles', PROFILE)],
  }),
  profilesForPeopleData: publication('people/profiles#byPeopleIds', {
    senders: ['profilesForPeopleData'],
    audience: 'member',
    // Uses 'people/profiles#byPeopleIds' and not the '-v2' publication of the other profile rows.
    // The arguments look alike, but the two are separate entries in the publication table.
    args: ({ peopleIds, communityId }: { peopleIds: string[]; communityId: string }) => [{ peopleIds, communityId }],
    reads: [read('people-profiles', PROFILE, "the people's profiles in the community")],
  }),
  organizationsByIdsData: publication('organizations/organizations#byIds', {
    senders: ['organizationsByIdsData'],
    audience: 'member',
    args: ({ ids }: { ids: string[] }) => [{ ids }],
    reads: [read('organizations', ['_id', 'name'])],
  }),
  meetingsByIdsData: publication('meetings/meetings#byIds', {
    senders: ['meetingsByIdsData'],
    audience: 'member',
    args: ({ ids }: { ids: string[] }) => [{ ids }],
    reads: [read('meetings', MEETING)],
  }),
  meetingsBySpeaker: publication('meetings/meetings#bySpeaker', {
    senders: ['meetingsBySpeaker'],
    audience: 'member',
    // Two people can be named: speakerPersonId is the one whose sessions are wanted, personId an
    // optional second. The second is left out when empty, so '' and undefined send the same call.
    args: ({ speakerPersonId, communityId, personId }: { speakerPersonId: string; communityId: string; personId?: string }) => [{ speakerPersonId, communityId, ...(personId ? { personId } : {}) }],
    reads: [read('meetings', MEETING, "the speaker's sessions")],
  }),
  meetingForCurrentCommunityData: publication('meetings/meetings#byCurrentCommunity', {
    senders: ['meetingForCurrentCommunityData'],
    audience: 'member',
    // No parameters and no paging: the sender cannot narrow the meetings it asks for here, and
    // should use the search or id rows for a part of them.
    args: () => [],
    reads: [read('meetings', MEETING)],
  }),
  membershipForMeetingAndPersonData: publication('meetings/memberships#byMeetingId', {
    senders: ['membershipForMeetingAndPersonData'],
    audience: 'member',
    // The parameter is the bare id string, not an object, so wrapping it as { meetingId } would
    // break the call. No person is sent either: picking one person's membership is left to the
    // local read by personId.
    args: ({ meetingId }: { meetingId: string }) => [meetingId],
    reads: [read('meetings-memberships', MEMBERSHIP, "the meeting's memberships")],
  }),
  forumsByCurrentCommunityData: publication('messages/forums#byCurrentCommunity', {
    senders: ['forumsByCurrentCommunityData'],
    audience: 'member',
    // Carries the community explicitly, where the forumsByOwner row below sends only the meeting
    // and perhaps a forum.
    args: ({ communityId }: { communityId: string }) => [{ communityId }],
    reads: [read('messages-forums', FORUM)],
  }),
  forumsByOwner: publication('messages/forums#byOwner', {
    senders: ['forumsByOwner'],
    audience: 'member',
    // The community comes from the connection's host; the container's record carries it for its local read.
    args: ({ meetingId, forumId }: { meetingId: string; forumId?: string }) => [{ meetingId, ...(forumId ? { id: forumId } : {}) }],
    reads: [read('messages-forums', FORUM, "the meeting's forum")],
  }),
  labelsBySearchData: publication('labels/labels#bySearch', {
    senders: ['labelsBySearchData', 'LabelSelect'],
    audience: 'member',
    // Results are read from 'labels-search', apart from the 'labels' collection that the id rows
    // fill, so a local query on 'labels' would not be reading this call's results.
    args: (values: ListValues) => [listTerms(values)],
    reads: [read('labels-search', LABEL)],
  }),
  locationsByCurrentCommunityData: publication('resources/locations#byCurrentCommunity', {
    senders: ['locationsByCurrentCommunityData'],
    audience: 'member',
    args: ({ communityId }: { communityId: string }) => [{ communityId }],
    reads: [read('resources-locations', ['_id', 'name'])],
  }),
  locationsBySearchData: publication('resources/locations#bySearch', {
    senders: ['locationsBySearchData', 'LocationField', 'MapSearch'],
    audience: 'member',
    // As with labels, searched locations have a collection of their own, while the row above reads
    // 'resources-locations'.
    args: (values: ListValues) => [listTerms(values)],
    reads: [read('resources-locations-search', ['_id', 'name'])],
  }),

  // The page headers of a person and of an organization: the fields they draw, the labels with
  // their colours, and the attributes that say which label sets are ribbons or colour coding.
  personHeaderProfile: publication('people/profiles#byPeopleIds-v2', {
    senders: ['PersonHeader'],
    audience: 'member',
    // Wraps the one person in a list, as profileForPersonData does; the difference is the added
    // `credentials` field, which the header draws.
    args: ({ personId, communityId }: { personId: string; communityId: string }) => [{ peopleIds: [personId], communityId }],
    reads: [read('people-profiles', [...PROFILE, 'credentials'], "the shown person's profile")],
  }),
  headerLabels: publication('labels/labels#byIds', {
    senders: ['PersonHeader', 'OrganizationHeader'],
    audience: 'member',
    // Same argument as the other label rows, with `color` added to what is read. Dropping it from
    // the reads would leave the header's colours unchecked.
    args: ({ communityId, labelsIds }: { communityId: string; labelsIds: string[] }) => [{ communityId, ids: labelsIds }],
    reads: [read('labels', [...LABEL, 'color'])],
  }),
  headerLabelAttributes: publication('profiles/attributes#byCollectionName', {
    senders: ['PersonHeader', 'OrganizationHeader'],
    audience: 'member',
    // The collection name is narrowed to the two kinds that have such a header. An attribute's
    // labelSetId links to the labels of the row above, and its two flags decide how labels of that
    // set are drawn.
    args: ({ collectionName, communityId }: { collectionName: 'people-profiles' | 'organizations-profiles'; communityId: string }) => [{ collectionName, communityId }],
    reads: [read('profiles-attributes', ['_id', 'labelSetId', 'isRibbons', 'isColorCoding'])],
  }),

  // Session and account actions.
  signUp: method('users.signUp', {
    senders: ['sessionCreate', 'SIGN_IN'],
    audience: 'anyone',
    // The sign-in form's values; the access code only where the community asks for one.
    args: (values: { email: string; password: string; firstName?: string; lastName?: string; signUpAccessCode?: string; isSignUp?: boolean }) => [values],
    reads: [],
  }),
  signIn: method('login', {
    senders: ['sessionCreate', 'SIGN_IN'],
    audience: 'anyone',
    // The password leaves the page only as its digest; the user name is the address's within the account.
    args: ({ username, digest }: { username: string; digest: string }) => [{ user: { username }, password: { digest, algorithm: 'sha-256' } }],
    reads: [read('users', ['_id', 'emails'], 'the signed-in user'), read('people', PERSON), read('people-profiles', PROFILE)],
  }),
  appSignInToken: method('users.appSignInToken', {
    senders: ['PROMPT'],
    audience: 'member',
    // The answer is a single-use token the phone app signs in with, not a mirrored record.
    args: () => [{}],
    reads: [],
  }),
  isEmailAvailable: method('users/users#isEmailAvailable', {
    senders: ['asyncValidateEmail', 'PERSON_EDIT'],
    audience: 'member',
    // The userId is left out when empty rather than sent as ''. Reads are empty because the sender
    // needs only the method's answer.
    args: ({ userId, address }: { userId?: string; address: string }) => [{ ...(userId ? { userId } : {}), address }],
    reads: [],
  }),
  imageUpload: method('images/images#upload', {
    senders: ['showFileUploadDialog', 'SingleFilePickerField'],
    audience: 'member',
    // The answer is the stored image's record ({url, filename}), not a mirrored one.
    args: ({ base64String }: { base64String: string }) => [{ base64String }],
    reads: [],
  }),
  sendLoginUrl: method('communication/sendAppSigninLink', {
    senders: ['communication.sendLoginUrl'],
    audience: 'anyone',
    // `dest` is optional, and an empty one counts as none: only a non-empty value adds the key.
    args: ({ email, dest }: { email: string; dest?: string }) => [{ email, ...(dest ? { dest } : {}) }],
    reads: [],
  }),
  personUpdate: method('person.update', {
    senders: ['people.update', 'PERSON_EDIT'],
    audience: 'member',
    // Changes are grouped by the record they belong to, and only the groups given are sent: { _id:
    // 'p1', profile: { title: 'x' } } becomes selector { _id: 'p1' } with changes { profile: {
    // title: 'x' } }. An empty group {} is still truthy and is sent, and with no groups at all
    // changes is {}.
    args: ({ _id, person, profile, user }: { _id: string; person?: Record<string, unknown>; profile?: Record<string, unknown>; user?: Record<string, unknown> }) => [
      { selector: { _id }, changes: { ...(person ? { person } : {}), ...(profile ? { profile } : {}), ...(user ? { user } : {}) } },
    ],
    reads: [read('people-profiles', PROFILE)],
  }),
  personRegister: method('person.register', {
    senders: ['people.register', 'REGISTRATION'],
    audience: 'member',
    // An empty object is sent, not an empty list, and it names no person. The screen sees the
    // outcome in the profile's membership.
    args: () => [{}],
    reads: [read('people-profiles', ['_id', 'membership'])],
  }),
  changePassword: method('users.changePassword', {
    senders: ['user.changePassword', 'PersonPassword'],
    audience: 'member',
    // oldPassword is added only when non-empty, so a form that leaves it blank sends no such key
    // rather than an empty string.
    args: ({ userId, password, oldPassword }: { userId: string; password: string; oldPassword?: string }) => [{ userId, password, ...(oldPassword ? { oldPassword } : {}) }],
    reads: [],
  }),
  notificationsReadCount: method('notifications/notifications#updateReadCount', {
    senders: ['notifications.updateReadCount', 'NOTIFICATIONS'],
    audience: 'member',
    // Neither a person nor a count is sent. The new figure is read from the profile's
    // unreadNotificationsCount, not from the notifications.
    args: () => [{}],
    reads: [read('people-profiles', ['_id', 'unreadNotificationsCount'])],
  }),

  // Agenda and private meetings.
  membershipCreate: method('meetings/memberships#create', {
    senders: ['memberships.create', 'AddToAgenda'],
    audience: 'member',
    // The meeting is read too, because its membershipsCount changes with the new membership and
    // screens show that number.
    args: ({ meetingId, personId }: { meetingId: string; personId: string }) => [{ meetingId, personId }],
    reads: [read('meetings-memberships', MEMBERSHIP), read('meetings', ['_id', 'membershipsCount'])],
  }),
  membershipDestroy: method('meetings/memberships#destroy', {
    senders: ['memberships.destroy', 'AddToAgenda'],
    audience: 'member',
    // Takes a list of meetings even when leaving one, so a single 'm1' goes as ['m1']; create, by
    // contrast, takes one meetingId. `mandatory` is always sent, as false when unset, while an
    // explicit true or false is kept.
    args: ({ personId, meetingIds, mandatory }: { personId: string; meetingIds: string[]; mandatory?: boolean }) => [{ personId, meetingIds, mandatory: mandatory ?? false }],
    reads: [read('meetings-memberships', MEMBERSHIP)],
  }),
  membershipUpdateRole: method('meetings/memberships#updateRole', {
    senders: ['memberships.updateRole', 'PrivateMeetingStatus'],
    audience: 'member',
    // The role is named by its key, but memberships store rolesIds. The roles are therefore read
    // as well, to get from the ids back to keys and names.
    args: ({ membershipId, roleKey }: { membershipId: string; roleKey: string }) => [{ membershipId, roleKey }],
    reads: [read('meetings-memberships', MEMBERSHIP), read('meetings-roles', ['_id', 'key', 'name'])],
  }),
  meetingCreate: method('meetings/meetings#create', {
    senders: ['NewPrivateMeeting'],
    audience: 'member',
    // The form's values travel whole under `doc`. The memberships are read with the meeting since
    // the people invited are recorded there, not on the meeting.
    args: ({ doc }: { doc: PrivateMeetingFormValues }) => [{ doc }],
    reads: [read('meetings', MEETING), read('meetings-memberships', MEMBERSHIP)],
  }),
  meetingUpdate: method('meetings/meetings#update', {
    senders: ['NewPrivateMeeting'],
    audience: 'member',
    // Selector and changes are kept apart, so the id is never mixed in with the fields to write.
    // Only the fields to be altered belong in changes, where creation takes the full form values.
    args: ({ _id, changes }: { _id: string; changes: Record<string, unknown> }) => [{ selector: { _id }, changes }],
    reads: [read('meetings', MEETING)],
  }),

  // Messages.
  messageCreate: method('messages/messages#create', {
    senders: ['messages.create', 'MessageForm', 'SendMessage'],
    audience: 'member',
    // Only the body is required by the type. The optional fields cover the different senders: a
    // forumId or parentId to place a message, or recipientsIds with a subject to address people
    // directly.
    args: ({ message }: { message: { body: string; forumId?: string; parentId?: string; recipientsIds?: string[]; subject?: string; isPrivate?: boolean } }) => [{ message }],
    reads: [read('messages', MESSAGE)],
  }),
  messageDestroy: method('messages/messages#destroy', {
    senders: ['messages.destroy'],
    audience: 'member',
    args: ({ messageId }: { messageId: string }) => [{ messageId }],
    reads: [],
  }),
  messagePin: method('messages/messages#pin', {
    senders: ['messages.pin'],
    audience: 'admin',
    // Same argument as the destroy row, but meant for administrators only; the result shows in the
    // message's isPinned field.
    args: ({ messageId }: { messageId: string }) => [{ messageId }],
    reads: [read('messages', ['_id', 'isPinned'])],
  }),
  statusToggleLiked: method('messages/statuses#toggleLiked', {
    senders: ['statuses.toggleLiked'],
    audience: 'member',
    // The call carries no wanted state, just the message, so a sender must not repeat it as if the
    // second call had no effect. The total is read from the message's likedCount.
    args: ({ messageId }: { messageId: string }) => [{ messageId }],
    reads: [read('messages', ['_id', 'likedCount'])],
  }),
  statusLastTyped: method('messages/statuses#updateLastTypedAt', {
    senders: ['statuses.updateLastTypedAt'],
    audience: 'member',
    // A signal with nothing to read back, so the sender has no mirrored change to wait for.
    args: ({ messageId }: { messageId: string }) => [{ messageId }],
    reads: [],
  }),
  statusReadCount: method('messages/statuses#updateReadCount', {
    senders: ['statuses.updateReadCount', 'INBOX'],
    audience: 'member',
    // Goes to the status and not to the message: the readCount read here belongs to one reader's
    // status record.
    args: ({ messageId }: { messageId: string }) => [{ messageId }],
    reads: [read('messages-statuses', ['_id', 'readCount'])],
  }),

  // Saved filters.
  filterUpsert: method('filters#upsert', {
    senders: ['saveListFilterDispatcher'],
    audience: 'member',
    // The values pass through untouched, without the defaults listTerms would give, so a missing
    // searchBy stays missing. The _id is optional because the same call serves new and existing
    // filters.
    args: (values: { _id?: string; name: string; target: string; searchBy?: unknown[]; sortBy?: unknown[]; widgetConfigId?: string; campaignId?: string }) => [values],
    reads: [read('filters', ['_id', 'name', 'target'])],
  }),
  filterUnset: method('filters#unset', {
    senders: ['unsetListFilterAction'],
    audience: 'admin',
    // Both keys are present in the object even when one is undefined, unlike the rows that spread
    // optional keys. Code comparing arguments should allow for that.
    args: ({ widgetConfigId, campaignId }: { widgetConfigId?: string; campaignId?: string }) => [{ widgetConfigId, campaignId }],
    reads: [],
  }),

  // Organizations, scans and leads.
  organizationProfileUpdate: method('organizations/profile#update', {
    senders: ['ORGANIZATION_SETTINGS'],
    audience: 'staff',
    // The profile's own _id is required inside the object, as there is no separate selector here,
    // unlike in person.update.
    args: ({ profile }: { profile: { _id: string } & Record<string, unknown> }) => [{ profile }],
    reads: [read('organizations-profiles', ORGANIZATION_PROFILE)],
  }),
  organizationAddMember: method('organizations/profile#addMember', {
    senders: ['ORGANIZATION_SETTINGS'],
    audience: 'staff',
    // selectedPersonId must be given even when nobody was picked, in which case it is false. An
    // emails list is sent whenever there is one, an empty list included, since [] is truthy.
    args: ({ organizationId, selectedPersonId, emails }: { organizationId: string; selectedPersonId: string | false; emails?: string[] }) => [
      { organizationId, selectedPersonId, ...(emails ? { emails } : {}) },
    ],
    reads: [],
  }),
  organizationRemoveMember: method('organizations/profile#removeMember', {
    senders: ['ORGANIZATION_SETTINGS'],
    audience: 'staff',
    // Takes one person and no emails, so removing several people means one call for each.
    args: ({ organizationId, personId }: { organizationId: string; personId: string }) => [{ organizationId, personId }],
    reads: [],
  }),
  scan: method('scanner#scan', {
    senders: ['onScan', 'SCANNER'],
    audience: 'member',
    // The organization is optional and dropped when empty, so a member without one can still send
    // the code alone. The scanBadge row below requires it.
    args: ({ code, organizationId }: { code: string; organizationId?: string }) => [{ code, ...(organizationId ? { organizationId } : {}) }],
    reads: [read('leads', ['_id', 'personId', 'interactions'])],
  }),
  registerLeadInteraction: method('leads#registerLeadInteraction', {
    senders: ['RequestInformation', 'ORGANIZATION_DETAILS'],
    audience: 'member',
    // Empty notes are left out of this call; the next row sends the same method but keeps them.
    // The difference matters when choosing which row a sender should use.
    args: ({ organizationId, personId, notes, type }: { organizationId: string; personId: string; notes?: string; type: string }) => [
      { organizationId, personId, type, ...(notes ? { notes } : {}) },
    ],
    reads: [],
  }),
  // A visitor asks the organization on its page to get in touch; the note goes as typed, empty too.
  requestInformation: method('leads#registerLeadInteraction', {
    senders: ['OrganizationControls'],
    audience: 'member',
    // `notes` is required and sent even as '', so this call always has the key where the row above
    // may not.
    args: ({ organizationId, personId, notes, type }: { organizationId: string; personId: string; notes: string; type: string }) => [{ organizationId, personId, notes, type }],
    reads: [],
  }),
  // A staff member's scan of a badge on the scanner page, with the notes; kept for later offline.
  scanBadge: method('leads#scanBadge', {
    senders: ['SCANNER'],
    audience: 'staff',
    // Staff only, with the organization required, as the lead belongs to it. Notes are added when
    // non-empty, so '' sends just the code and the organization.
    args: ({ code, organizationId, notes }: { code: string; organizationId: string; notes?: string }) => [{ code, organizationId, ...(notes ? { notes } : {}) }],
    reads: [read('leads', ['_id', 'personId', 'notes', 'interactions'])],
  }),
  updateLeadNotes: method('leads#updateLeadNotes', {
    senders: ['ORGANIZATION_LEADS'],
    audience: 'staff',
    // Empty notes are sent too, because emptying the text is itself a change; dropping '' here
    // would make it impossible to send one. The lead is found by organization and person, not by
    // its _id.
    args: ({ organizationId, personId, notes }: { organizationId: string; personId: string; notes: string }) => [{ organizationId, personId, notes }],
    reads: [read('leads', ['_id', 'notes'])],
  }),
  exportActiveLeads: method('dataExport/create', {
    senders: ['callExportActiveLeads', 'callExport'],
    audience: 'staff',
    // The ids of the community and organization go under `terms`, while notificationId stays at
    // the top level. searchBy is an object here, not the list of terms that the searched lists
    // use, so the two cannot be swapped.
    args: ({ communityId, organizationId, notificationId }: { communityId: string; organizationId: string; notificationId: string }) => [
      { exportType: EXPORT_TYPES.LEADS.value, searchBy: { type: 'ACTIVE' }, notificationId, terms: { communityId, organizationId } },
    ],
    reads: [read('jobs.results', ['_id', 'jobId'])],
  }),
  // The agenda's export menu: the addresses of the community's calendar file and the caller's own.
  calendarFeeds: method('meetings/calendarFeeds', {
    senders: ['calendarFeedsData', 'MEETINGS_LIST'],
    audience: 'member',
    // The addresses come back as the method's answer, which is why the reads are empty though the
    // screen does show a result.
    args: () => [],
    reads: [],
  }),
  // The quick message chooser's templates and the people list's Delete: administrators only.
  campaignTemplatesData: publication('communication/templates#nonRecurring', {
    senders: ['campaignTemplatesData'],
    audience: 'admin',
    args: () => [],
    reads: [read('communication-campaigns', ['_id', 'name', 'schedule', 'isSystem'])],
  }),
  removeSelectedProfiles: method('people/profiles#removeSelected', {
    senders: ['ListToolbar'],
    audience: 'admin',
    // `selected` is a list of ids or the word 'ALL', which `excluded` and `searchBy` can then
    // qualify. Lists are sent even when empty, since [] is truthy, and includingAccount is tested
    // against undefined so that an explicit false still goes out.
    args: ({ selected, excluded, searchBy, includingAccount }: { selected: string[] | 'ALL'; excluded?: string[]; searchBy?: unknown[]; includingAccount?: boolean }) => [
      { selected, ...(excluded ? { excluded } : {}), ...(searchBy ? { searchBy } : {}), ...(includingAccount !== undefined ? { includingAccount } : {}) },
    ],
    reads: [],
  }),
  // The offline fetch's ask for readable records the device lacks; the answer goes to the device store.
  offlineRecordsByIds: method('offline/records#byIds', {
    senders: ['FetchSync'],
    audience: 'member',
    // One collection for each call, so records missing from two collections take two calls.
    args: ({ collectionName, ids }: { collectionName: string; ids: string[] }) => [{ collectionName, ids }],
    reads: [],
  }),
} as const satisfies Record<string, Contract>;

/**
 * The union of the row keys. Keeping it derived means a row added or renamed above changes this
 * type at once, and code using an old name stops compiling.
 */
export type ContractName = keyof typeof CONTRACTS;
