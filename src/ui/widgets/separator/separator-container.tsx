// The separator's container: the widget's own record and sheet.
import * as separatorStyles from '@/styles/widgets/separator';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { SeparatorWidget } from './separator';

export default widgetContainer({ componentName: 'Separator', styles: { [T.SEPARATOR]: separatorStyles } })(SeparatorWidget);
