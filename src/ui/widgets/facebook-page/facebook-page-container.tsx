// The container: the widget's own record and sheet.
import * as styles from '@/styles/widgets/facebook-page';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { FacebookPageWidget } from './facebook-page';

export default widgetContainer({ componentName: 'FacebookPage', styles: { [T.FACEBOOK_PAGE]: styles } })(FacebookPageWidget);
