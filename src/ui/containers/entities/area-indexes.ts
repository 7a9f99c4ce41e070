// The areas' index members: the short names callers reach the containers by.
import { byLabelSetIdData, labelsForLabelSetData, labelsForProfileData } from './labels-attributes';
import { calendarsHelpers, childMeetingsData, meetingByIdData, meetingForCurrentCommunityData, meetingsByIdsData, meetingsBySearchData, membershipsHelpers, prepareData, rolesHelpers } from './meetings';
import { profileByIdData, profileForPersonData, profilesForPeopleData } from './people';
import { profilesBySearchData } from './search-lists';
import { filesByIdsData } from './small-areas';

/**
 * These are the same functions the entities index exports under their longer names, so a change to
 * one reaches callers of both. The search container comes from the search lists, the other three
 * from the people containers.
 */
export const profiles = { bySearchData: profilesBySearchData, forPeopleData: profilesForPeopleData, forPersonData: profileForPersonData, byIdData: profileByIdData };
export const files = { byIdsData: filesByIdsData };
export const labels = { forLabelSetData: labelsForLabelSetData, forProfileData: labelsForProfileData, byLabelSetIdData };
/**
 * The shorthand keys take the imported names, so renaming childMeetingsData or prepareData at its
 * source also changes the key callers use here.
 */
export const meetings = {
  childMeetingsData,
  bySearchData: meetingsBySearchData,
  forCurrentCommunityData: meetingForCurrentCommunityData,
  byIdData: meetingByIdData,
  byIdsData: meetingsByIdsData,
  membershipsHelpers,
  calendarsHelpers,
  rolesHelpers,
  prepareData,
};
