// The generic list's container: the widget's own record; its items are in the record.
import * as genericListStyles from '@/styles/widgets/generic-list';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { GenericListWidget } from './generic-list';

export default widgetContainer({ componentName: 'GenericList', styles: { [T.GENERIC_LIST]: genericListStyles } })(GenericListWidget);
