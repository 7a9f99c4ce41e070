// The container: the widget's links and whether the site is previewed.
import * as buttonBarNavStyles from '@/styles/widgets/button-bar-nav';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { withNavLinksData } from '@/ui/composers/with-nav-links-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { ButtonBarNavWidget } from './button-bar-nav';

/**
 * The view hands `navLinks` to `flattened` with no default, so the links wrapper has to stay in
 * `data`. `isPreview` is optional; when true it makes every button ask for a new tab.
 */
export default widgetContainer({
  componentName: 'ButtonBarNav',
  styles: { [T.BUTTON_BAR_NAV]: buttonBarNavStyles },
  data: [withNavLinksData as ViewWrapper, withIsPreview as ViewWrapper],
})(ButtonBarNavWidget);
