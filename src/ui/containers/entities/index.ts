// The entity data containers: each subscribes to its publication and hands the records of one kind
// of entity, read from the local mirror (offline: the device's copy), to any view.
export {
  campaignRunLogsByCurrentPersonAndIdData,
  campaignRunLogsByCurrentPersonAndModalityData,
  DEFAULT_CAMPAIGN_GALLERY_LIMIT,
  filesByIdsData,
  permissionRulesData,
  PERMISSIONS_PUBLICATION,
  widgetConfigsbySystemPageAndAttributeTypes,
  withIsAllowed,
  type IsAllowedOptions,
} from './small-areas';
export { defaultEntityPorts, type EntityPorts } from './entity-kit';
export { makeSubscriptionsAheadRun, subscriptionsAhead, type AheadSubscription } from './ahead';
export {
  byPeopleIdsData,
  devicesForProfileData,
  people,
  peopleByIds,
  peopleForMeetingMembershipsData,
  personByIdData,
  personForCurrentAccountData,
  personForMeetingMembershipData,
  profileByIdData,
  profileForPersonData,
  profileForPersonIdAhead,
  profilesForPeopleData,
  recipientByIdData,
  userByIdData,
  userForPersonData,
  users,
} from './people';
export {
  organizationByIdData,
  organizations,
  organizationsByIdsData,
  profileForOrganizationData,
  withOrganization,
  type WithOrganizationOptions,
} from './organizations';
export {
  byParentIdData,
  calendarsHelpers,
  childMeetingsData,
  meetingByIdData,
  meetingForCurrentCommunityData,
  meetingsByHasMembership,
  meetingsByIdsData,
  meetingsBySearchData,
  meetingsBySearchOptions,
  meetingsBySpeaker,
  membershipsHelpers,
  prepareData,
  rolesHelpers,
  timeSlotSetsByCurrentCommunityData,
} from './meetings';
export { forumByIdData, forumsByCurrentCommunityData, forumsByIsPrivate, forumsByOwner, messageById, notificationsForPersonData } from './forums-notifications';
export {
  attributeByIdData,
  attributesByCollectionName,
  attributesLabelsLabelSetsByCollectionName,
  byLabelSetIdData,
  formValidatorBuilder,
  labelsByIds,
  labelsBySearchData,
  labelsForLabelSetData,
  labelsForProfileData,
  labelSetByIdData,
} from './labels-attributes';
export {
  getLocationsRelated,
  getMapsFeaturesRelated,
  locationForMeetingData,
  locationForProfileData,
  locationsByCurrentCommunityData,
  locationsBySearchData,
  locationsHelpers,
  mapByLocationData,
  mapForRelatedData,
  mapsByCurrentCommunityData,
  resources,
} from './maps-locations';
export {
  commonCommunitiesBySearchData,
  communitiesBySearchData,
  leadsBySearch,
  organizationsProfilesBySearchData,
  profilesBySearchData,
} from './search-lists';
export { files, labels, meetings, profiles } from './area-indexes';
