// The organization settings widget's container: only a member of an organization's staff gets past
// the gate (anybody else draws nothing and subscribes to nothing); the organization is the one the
// member's profile names, never one from the address.
import type { ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import * as organizationSettingsStyles from '@/styles/widgets/organization-settings';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withOrganization } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { OrganizationSettingsWidget } from './organization-settings';

type Props = Record<string, any>;

/** Nothing for a member who is nobody's staff; the organization and the person's profile otherwise. */
export const staffGate: ViewWrapper = (View: ComponentType<any>) =>
  function OrganizationStaffGate(props: Props) {
    const staffOrganizationId = props.profile?.staffOrganizationId;
    if (!props.isLoggedIn || typeof staffOrganizationId !== 'string' || !staffOrganizationId) return null;
    return <View {...props} organizationId={staffOrganizationId} peopleProfile={props.profile} />;
  };

const withRouting: ViewWrapper = (View: ComponentType<any>) =>
  function OrganizationSettingsRouting(props: Props) {
    const { pathname } = useLocation();
    const navigate = useNavigate();
    const dispatch = useDispatch();
    return <View {...props} path={pathname.replace(/\/+$/, '') || '/'} navigate={navigate} dispatch={dispatch} />;
  };

export default widgetContainer({
  componentName: 'OrganizationSettings',
  styles: { [T.ORGANIZATION_SETTINGS]: organizationSettingsStyles },
  outer: [currentPersonAware() as ViewWrapper, staffGate, withOrganization() as ViewWrapper],
  data: [withRouting],
})(OrganizationSettingsWidget);
