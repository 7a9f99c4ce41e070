// The icon widget's container: the widget's own record and sheet.
import * as iconStyles from '@/styles/widgets/icon';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { IconWidget } from './icon';

export default widgetContainer({ componentName: 'Icon', styles: { [T.ICON]: iconStyles } })(IconWidget);
