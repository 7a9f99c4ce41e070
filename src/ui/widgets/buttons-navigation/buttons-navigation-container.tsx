// The container: the widget's links and whether the site is previewed.
import * as buttonsNavigationStyles from '@/styles/widgets/buttons-navigation';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { withNavLinksData } from '@/ui/composers/with-nav-links-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { ButtonsNavigationWidget } from './buttons-navigation';

/**
 * `navigationRows` sorts a copy of the links by position, so the order in which they are delivered
 * matters just between links of equal position, where the stable sort keeps it.
 */
export default widgetContainer({
  componentName: 'ButtonsNavigation',
  styles: { [T.BUTTONS_NAVIGATION]: buttonsNavigationStyles },
  data: [withNavLinksData as ViewWrapper, withIsPreview as ViewWrapper],
})(ButtonsNavigationWidget);
