// The table's container: the widget's own record; its rows are in the record.
import * as tableStyles from '@/styles/widgets/table';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { TableWidget } from './table';

export default widgetContainer({ componentName: 'Table', styles: { [T.TABLE]: tableStyles } })(TableWidget);
