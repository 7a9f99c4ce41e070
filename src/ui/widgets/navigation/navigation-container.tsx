// The navigation bar's container: the widget's links, whether the site is previewed, the signed-in
// person's profile (for the bell) and the address of the event that holds this one.
import type { ComponentType } from 'react';
import * as navigationStyles from '@/styles/widgets/navigation';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { withContainerEvent } from '@/ui/composers/with-parent-event';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { withNavLinksData } from '@/ui/composers/with-nav-links-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { NavigationWidget } from './navigation';

const withUserId: ViewWrapper = (View: ComponentType<any>) =>
  function NavigationUserId(props: CurrentPersonAwareProps) {
    return <View {...props} userId={props.isLoggedIn ? props.user?._id : undefined} />;
  };

export default widgetContainer({
  componentName: 'Navigation',
  styles: { [T.NAVIGATION]: navigationStyles },
  data: [withNavLinksData as ViewWrapper, withIsPreview as ViewWrapper, currentPersonAware() as ViewWrapper, withUserId, withContainerEvent as ViewWrapper],
})(NavigationWidget);
