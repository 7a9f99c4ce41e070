// The mobile header's container: the widget's links, the signed-in person, the connection state and
// reconnection, where the router is and how to go back, and the page's title.
import type { ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import * as mobileHeaderStyles from '@/styles/widgets/mobile-header';
import { getDefaultConnection } from '@/platform/ddp';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { isOnlineComposeWithReactiveData } from '@/ui/composers/offline-context';
import { withContainerEvent } from '@/ui/composers/with-parent-event';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { withNavLinksData } from '@/ui/composers/with-nav-links-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { MobileHeaderWidget, type MobileHeaderWidgetProps } from './mobile-header';

type HeaderProps = Omit<MobileHeaderWidgetProps, 'pathname' | 'goBack' | 'title' | 'reconnect' | 'showOfflineIndicator' | 'isPageFromNavigationRoot'>;

function reconnect() {
  try {
    getDefaultConnection().reconnect();
  } catch {
    // No connection set up: nothing to reconnect.
  }
}

const withHeaderState: ViewWrapper = (View: ComponentType<any>) =>
  function MobileHeaderState(props: HeaderProps) {
    const { pathname } = useLocation();
    const navigate = useNavigate();
    // A page reached straight from the menu is a root of the navigation: it shows the menu button.
    const isPageFromNavigationRoot = props.navLinks.some((link) => !link.parentId && !link.isParent && link.getPath() === pathname);
    // Opened on its own (no page before it in this tab), back leads home rather than off the site.
    const goBack = () => (window.history.length > 1 ? navigate(-1) : navigate('/'));
    const page = props.page as { name?: unknown; title?: unknown } | undefined;
    const title = typeof page?.title === 'string' ? page.title : typeof page?.name === 'string' ? page.name : '';
    return (
      <View
        {...props}
        pathname={pathname}
        goBack={goBack}
        title={title}
        isPageFromNavigationRoot={isPageFromNavigationRoot}
        showOfflineIndicator={!props.isConnected}
        reconnect={reconnect}
      />
    );
  };

export default widgetContainer({
  componentName: 'MobileHeader',
  styles: { [T.MOBILE_HEADER]: mobileHeaderStyles },
  data: [
    withNavLinksData as ViewWrapper,
    withIsPreview as ViewWrapper,
    currentPersonAware() as ViewWrapper,
    isOnlineComposeWithReactiveData as ViewWrapper,
    withContainerEvent as ViewWrapper,
    withHeaderState,
  ],
})(MobileHeaderWidget);
