// The HTML columns' container: the widget's columns, each a header and a body; anything else stored
// in the list is skipped.
import * as htmlColumnsStyles from '@/styles/widgets/html-columns';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { HtmlColumnsWidget, type HtmlColumn } from './html-columns';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function columnsOf(stored: unknown): HtmlColumn[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((column) => (column && typeof column === 'object' ? [{ header: text(column.header), body: text(column.body) }] : []));
}

const withColumns: ViewWrapper = (View) =>
  function WithColumns(props: { widgetConfig: { columns?: unknown } }) {
    return <View {...props} columns={columnsOf(props.widgetConfig.columns)} />;
  };

export default widgetContainer({ componentName: 'HtmlColumns', styles: { [T.HTML_COLUMNS]: htmlColumnsStyles }, data: [withColumns] })(HtmlColumnsWidget);
