// The add-to-agenda control's requests for the kinds that draw meeting cards: through the
// memberships actions, which queue the request while offline.
import type { ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { getAction } from '@/ui/app-actions';
import type { ViewWrapper } from './widget-container';

export const withMembershipActions: ViewWrapper = (View: ComponentType<any>) =>
  function MembershipActions(props: Record<string, any>) {
    const dispatch = useDispatch();
    const addMembership = (values: unknown) => dispatch(getAction('memberships', 'create')(values) as never);
    const removeMembership = (values: unknown) => dispatch(getAction('memberships', 'destroy')(values) as never);
    return <View {...props} addMembership={addMembership} removeMembership={removeMembership} />;
  };
