// The organization settings widget's container: only a member of an organization's staff gets past
// the gate (anybody else draws nothing and subscribes to nothing); the organization is the one the
// member's profile names, never one from the address.
import type { ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import * as organizationSettingsStyles from '@/styles/widgets/organization-settings';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { LEAD_TYPES } from '@/collections/leads/constants';
import { readableStore } from '@/collections/helpers/offline-read';
import { isLeadRetrievalNotAvaiableForOrganization } from '@/api/event-records/leads';
import { subscriptionsAhead, withOrganization } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { OrganizationSettingsWidget, TAB_PATHS } from './organization-settings';
import { LEADS_PAGE } from './organization-settings-data';

type Props = Record<string, any>;

/** Nothing for a member who is nobody's staff; the organization and the person's profile otherwise. */
export const staffGate: ViewWrapper = (View: ComponentType<any>) =>
  function OrganizationStaffGate(props: Props) {
    const staffOrganizationId = props.profile?.staffOrganizationId;
    if (!props.isLoggedIn || typeof staffOrganizationId !== 'string' || !staffOrganizationId) return null;
    return <View {...props} organizationId={staffOrganizationId} peopleProfile={props.profile} />;
  };

const pathOf = (pathname: string) => pathname.replace(/\/+$/, '') || '/';

const LEAD_TYPE_OF_PATH: Readonly<Record<string, string>> = { [TAB_PATHS.LEADS]: LEAD_TYPES.ACTIVE, [TAB_PATHS.VISITS]: LEAD_TYPES.PASSIVE };

// A leads tab's first page is asked for beside the organization, as its table will ask once the
// organization is here; with lead retrieval off there is no such tab and nothing is asked.
const withLeadsAhead: ViewWrapper = (View: ComponentType<any>) => {
  const Ahead = subscriptionsAhead(
    ({ organizationId, leadsPath, communityId }) => {
      const type = Object.hasOwn(LEAD_TYPE_OF_PATH, leadsPath) ? LEAD_TYPE_OF_PATH[leadsPath] : undefined;
      if (type === undefined) return [];
      const community = readableStore('communities').findOne({ _id: communityId }, { fields: { features: 1 } }) as Record<string, any> | undefined;
      if (isLeadRetrievalNotAvaiableForOrganization(community, { organizationId })) return [];
      return [['leads#bySearch', { organizationId, type, limit: LEADS_PAGE }]];
    },
    ['organizationId', 'leadsPath', 'communityId'],
  )(function LeadsAheadDone({ leadsPath: _path, ...props }: Props) {
    return <View {...props} />;
  });
  return function OrganizationLeadsAhead(props: Props) {
    const { pathname } = useLocation();
    return <Ahead {...props} leadsPath={pathOf(pathname)} />;
  };
};

const withRouting: ViewWrapper = (View: ComponentType<any>) =>
  function OrganizationSettingsRouting(props: Props) {
    const { pathname } = useLocation();
    const navigate = useNavigate();
    const dispatch = useDispatch();
    return <View {...props} path={pathOf(pathname)} navigate={navigate} dispatch={dispatch} />;
  };

export default widgetContainer({
  componentName: 'OrganizationSettings',
  styles: { [T.ORGANIZATION_SETTINGS]: organizationSettingsStyles },
  outer: [currentPersonAware() as ViewWrapper, staffGate, withLeadsAhead, withOrganization() as ViewWrapper],
  data: [withRouting],
})(OrganizationSettingsWidget);
