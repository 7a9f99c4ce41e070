// Every publication the server offers, with the parameters a subscriber sends. The server registers
// its handlers against this table and the subscription cache subscribes against it, so a misspelt
// name or a changed parameter list fails the type check on both sides.

/** Publication names and the parameters each takes, as a table type. */
export type PublicationTable = { [name: string]: unknown[] };

export type Publications = {
  // Served only with the test controls: the connection's tests and the test page use them.
  'items.all': [];
  'items.byTag': [tag: string];
  'items.mine': [];
  'items.denied': [];

  // Communities, people and profiles of the caller's community.
  'communities/communities#bySearch': [terms: ListTerms];
  'people/people#byIds': [terms: { ids: string[]; accountId?: string }];
  'people/people#byId': [terms: { id: string; accountId?: string }];
  'people/profiles#byPeopleIds-v2': [terms: { peopleIds: string[]; communityId?: string; _collectionName?: string }];
  'people/profiles#byPeopleIds': [terms: { peopleIds: string[]; communityId?: string }];
  'people/profiles#byPersonId': [terms: { personId: string }];
  'people/profiles#byId': [terms: { id: string; communityId?: string }];
  'people/profiles#bySearch': [terms: ListTerms];
  'users/users#byId': [terms: { id: string; accountId?: string }];

  // The site of the connection's host, with its pages, widget trees, style settings, links and the
  // widgets' pictures.
  'sites/sites#current': [];

  // Forums, organizations and leads of the caller's community.
  'messages/forums#byCurrentCommunity': [terms?: ListTerms];
  'messages/forums#byId': [terms: { id: string }];
  'messages/forums#byOwner': [terms: { meetingId: string; id?: string }];
  'messages/forums#byPrivateMessage': [terms?: ListTerms];
  'organizations/organizations#byId': [terms: { id: string }];
  'organizations/organizations#byIds': [terms: { ids: string[] }];
  'organizations/profiles#byOrganizationId': [terms: { organizationId: string; communityId?: string }];
  'organizations/profiles#bySearch': [terms: ListTerms];
  'leads#bySearch': [terms: ListTerms & { organizationId: string }];

  // The permission rules and roles of the caller's community, for the app's own `can`.
  'permissions#byCommunity': [];

  // Labels and label sets of the caller's community.
  'labels/labels#byIds': [terms: { ids: string[]; communityId?: string }];
  'labels/labels#byLabelSetId': [terms: { labelSetId: string; communityId?: string; excludeIds?: string[]; limit?: number }];
  'labels/labels#bySearch': [terms?: ListTerms];
  'labels/labelSets#byId': [terms: { id: string; limitPopularLabels?: number }];

  // Locations of the caller's community.
  'resources/locations#byCurrentCommunity': [terms?: ListTerms];
  'resources/locations#bySearch': [terms: ListTerms];
  'resources/locations#byId': [terms: { id: string; communityId?: string }];

  // Sessions and private meetings of the caller's community, and their memberships.
  'meetings/meetings#byCurrentCommunity': [];
  'meetings/meetings#byId': [terms: { id: string }];
  'meetings/meetings#byIds': [terms: { ids: string[] }];
  'meetings/meetings#byParentId': [terms: { id: string } | { parentId: string }];
  'meetings/meetings#byHasMembership': [terms: { communityId?: string; personId: string } | { communityId?: string; peopleIds: string[] }];
  'meetings/meetings#bySearch': [terms: ListTerms];
  'meetings/meetings#appBySearch': [terms: ListTerms];
  'meetings/meetings#bySpeaker': [terms: { speakerPersonId: string; communityId?: string; personId?: string }];
  'meetings/memberships#byMeetingId': [meetingId: string];
  'meetings/memberships#byPersonId': [personId: string];

  // The calendar of the caller's community and its periods open for private meetings.
  'meetings/calendars#byCurrentCommunity': [];
  'meetings/timeSlotSets#byCurrentCommunity': [];

  // The counts of a list's terms in the caller's community, by the list's named query.
  'meta/counts': [terms: CountSubscriptionTerms];

  // Saved list filters, the caller's own notifications and the results of the caller's jobs.
  'filters#byTarget': [terms: { target: string }];
  'filters#byWidgetConfigId': [terms: { widgetConfigId: string }];
  'notifications/notifications#byPersonId': [terms: { personId: string }];
  'jobsResults/jobsResults#byJobsIds': [terms: { jobsIds: string[] }];

  // Attribute definitions of one collection of the caller's community (with their label sets and
  // labels), one attribute, and the attribute widgets of a system page.
  'profiles/attributes#byCollectionName': [terms: { collectionName: string; communityId?: string }];
  'profiles/attributes#byCollectionName(withLabelSetsLabels)': [terms: { collectionName: string; communityId?: string; ignoreIsSortAlphaOnFilter?: boolean }];
  'profiles/attributes#byId': [terms: { id: string }];
  'widgetConfigs/widget-configs#bySystemPageAndTypes': [terms: { systemPageType: string; widgetTypes: readonly string[] }];

  // One level of a forum's messages (or one message) that the caller may read, with the caller's own statuses.
  'messages/messages#byForumId': [terms: ListTerms & { forumId: string; parentId?: string; messageId?: string }];
  'messages/messages#byId': [terms: { id: string }];

  // Files of the caller's community by id, and the caller's own push devices.
  'files#byIds': [terms: { ids: string[] }];
  'people/devices#byIds': [terms: { playerIds?: string[]; ids?: string[]; communityId?: string }];

  // The venue's maps, the map of a location, and a map with what lies on it.
  'maps/maps#byCurrentCommunity': [terms?: ListTerms];
  'maps/maps#byLocation': [terms: { locationId: string; communityId?: string }];
  'maps/maps#byIdAndRelated': [terms: { id: string; communityId?: string }];

  // The caller's own campaign run logs (with their runs and campaigns), and the community's templates.
  'communication/campaignRunLogs#byCurrentPersonAndId': [terms: { id?: string; campaignRunLogId?: string }];
  'communication/campaignRunLogs#byCurrentPersonAndModality': [terms: { modality: string; limit?: number }];
  'communication/templates#nonRecurring': [];
};

/** The search, sort and paging terms a list subscription sends. */
export type ListTerms = Record<string, unknown>;

/** A list's count terms with the counted collection and the named query (by default "search"). */
export type CountSubscriptionTerms = ListTerms & { collectionName: string; filterType?: string };

export type PublicationName = keyof Publications & string;

/** A table that takes any name with one optional parameter, for caches built in tests. */
export type AnyPublications = { [name: string]: [terms?: unknown] };

/**
 * The `terms` a cached subscription sends as its one parameter, then `rest`: a publication that
 * takes none has no terms, one with more than one parameter cannot be cached.
 */
export type TermsArgs<P extends unknown[], Rest extends unknown[] = []> = P extends []
  ? [terms?: undefined, ...Rest]
  : P extends [infer T]
    ? [terms: T, ...Rest]
    : P extends [(infer T)?]
      ? [terms?: T, ...Rest]
      : never;
