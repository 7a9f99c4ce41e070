// The container: the widget's own record and sheet.
import * as styles from '@/styles/widgets/facebook-post';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { FacebookPostWidget } from './facebook-post';

export default widgetContainer({ componentName: 'FacebookPost', styles: { [T.FACEBOOK_POST]: styles } })(FacebookPostWidget);
