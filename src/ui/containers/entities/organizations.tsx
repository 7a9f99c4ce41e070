// Organizations (account-wide) with their profile in the community and the profile's location.
import { readable } from '@/collections/helpers/offline-read';
import { Organizations } from '@/collections/organizations/organizations';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations } from '@/collections/resources/locations';
import { byIdData, byIdsData, type ByIdDataOptions, type ByIdsDataOptions } from '@/ui/containers/data';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';

type Doc = { _id: string; [field: string]: unknown };

export interface WithOrganizationOptions {
  profilePropName?: string;
  shouldBlock?: boolean;
  warnNoId?: boolean;
}

/** The organization the view is about: its own property, the route, the staff's organization, the page's resource. */
export function organizationIdOf(props: Record<string, any>): unknown {
  // Array order is priority: with both staffOrganizationId 'o2' and resourceId 'o3', the result is
  // 'o2'. Values that isId rejects are skipped, and undefined is returned when none is left.
  return [props.organizationId, props.routeParams?.organizationId, props.staffOrganizationId, props.resourceId].find(isId);
}

export const withOrganizationOptions = ({ profilePropName = 'profile', shouldBlock = true, warnNoId = true }: WithOrganizationOptions = {}): ByIdDataOptions => ({
  collection: Organizations as never,
  publicationName: 'organizations/organizations#byId',
  propName: 'organization',
  idPropName: 'organizationId',
  idPropFilter: organizationIdOf,
  // Every place the id may come from re-runs the lookup when it changes.
  propsToWatch: ['organizationId', 'staffOrganizationId', 'resourceId'],
  shouldBlock,
  warnNoId,
  // Follows organization to profile to location, all in the mirror and without subscribing. A
  // missing profile, or one without a locationId, leaves location undefined while the organization
  // is still delivered.
  moreResults(organization) {
    if (!organization) return {};
    const profile = readable(OrganizationProfiles).findOne({ organizationId: (organization as Doc)._id }) as Doc | undefined;
    const locationId = profile?.locationId;
    const location = isId(locationId) ? readable(Locations).findOne({ _id: locationId }) : undefined;
    // The profile's property name can be chosen, but location is fixed, so a view that gets a
    // location from elsewhere would see a clash.
    return { [profilePropName]: profile, location };
  },
});

/**
 * byIdData is already called with its defaults here, so the result is used directly, unlike
 * meetingByIdData, which takes the use options itself.
 */
export const withOrganization = (options: WithOrganizationOptions = {}) => byIdData(withOrganizationOptions(options))();
export const organizationByIdData = withOrganization();

/**
 * The organizations arrive as 'profiles' unless the caller passes another propName.
 */
export const organizationsByIdsOptions = ({ propName = 'profiles' }: { propName?: string } = {}): ByIdsDataOptions => ({
  collection: Organizations as never,
  publicationName: 'organizations/organizations#byIds',
  propName,
});
export const organizationsByIdsData = (options: { propName?: string } = {}) => byIdsData(organizationsByIdsOptions(options));

/**
 * Hands the profile of the organization in props. The two early exits differ: no organization is
 * answered with undefined at once, while a subscription that is still loading delivers nothing.
 */
export function makeProfileForOrganizationRun(ports: EntityPorts): EntityRun {
  return function profileForOrganizationTrackerMapper(props, onData) {
    const organizationId = (props.organization as Doc | undefined)?._id;
    if (!isId(organizationId)) {
      onData(null, { profile: undefined });
      return;
    }
    // Reading ready() inside the run makes it run again when the subscription becomes ready, and
    // the delivery below happens then.
    if (!ports.subscribe('organizations/profiles#byOrganizationId', { organizationId, communityId: props.communityId }).ready()) return;
    onData(null, { profile: ports.readable(OrganizationProfiles).findOne({ organizationId }) });
  };
}

// The subscription follows the given organization, so a new `organization` re-runs it too.
export const profileForOrganizationData = () =>
  ownContainer(makeProfileForOrganizationRun, { propsToWatch: ['organizationId', 'organization'], composerName: 'profileForOrganizationTrackerMapper', displayName: 'profileForOrganizationData' });

/** The organizations index. */
export const organizations = {
  byIdData: organizationByIdData,
  byIdsData: organizationsByIdsData,
  profiles: { forOrganizationData: profileForOrganizationData },
};
