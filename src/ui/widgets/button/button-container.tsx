// The button's container: nothing beyond the widget's own record and sheet.
import * as buttonStyles from '@/styles/widgets/button';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { ButtonWidget } from './button';

export default widgetContainer({ componentName: 'Button', styles: { [T.BUTTON]: buttonStyles } })(ButtonWidget);
