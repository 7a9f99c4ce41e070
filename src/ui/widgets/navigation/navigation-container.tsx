// The navigation bar's container: the widget's links, whether the site is previewed, the signed-in
// person's profile (for the bell) and the address of the event that holds this one.
import type { ComponentType } from 'react';
import * as navigationStyles from '@/styles/widgets/navigation';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { Communities } from '@/collections/communities/communities';
import type { CommunityModel } from '@/collections/communities/community-model';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { withNavLinksData } from '@/ui/composers/with-nav-links-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { NavigationWidget } from './navigation';

/**
 * Where "Go to container" leads: the app of the account's container event, when this community is
 * an event of a container that has an address of its own; otherwise the link does not show.
 */
export function containerEventAddress(community: CommunityModel | undefined): string | undefined {
  if (!community || community.isAccountContainer()) return undefined;
  const container = community.getContainer();
  if (!container || container._id === community._id || typeof container.domain !== 'string' || !container.domain.trim()) return undefined;
  return container.appHost();
}

const withContainerEvent = composeWithReactiveData<{ community?: { _id?: string } }, { containerUrl?: string }>(
  function containerEventMapper({ community }, onData) {
    const model = community?._id ? (Communities.findOne({ _id: community._id }) as CommunityModel | undefined) : undefined;
    onData(null, { containerUrl: containerEventAddress(model) });
  },
  { propsToWatch: ['community'] },
  { composerName: 'containerEventMapper' },
) as ViewWrapper;

const withUserId: ViewWrapper = (View: ComponentType<any>) =>
  function NavigationUserId(props: CurrentPersonAwareProps) {
    return <View {...props} userId={props.isLoggedIn ? props.user?._id : undefined} />;
  };

export default widgetContainer({
  componentName: 'Navigation',
  styles: { [T.NAVIGATION]: navigationStyles },
  data: [withNavLinksData as ViewWrapper, withIsPreview as ViewWrapper, currentPersonAware() as ViewWrapper, withUserId, withContainerEvent],
})(NavigationWidget);
