// The container: the widget's own record and sheet.
import * as styles from '@/styles/widgets/instagram-post';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { InstagramPostWidget } from './instagram-post';

export default widgetContainer({ componentName: 'InstagramPost', styles: { [T.INSTAGRAM_POST]: styles } })(InstagramPostWidget);
