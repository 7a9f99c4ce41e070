// The custom HTML's container: the widget's markup and style sheet.
import * as customHtmlStyles from '@/styles/widgets/custom-html';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { CustomHtmlWidget } from './custom-html';

/**
 * Anything but a string becomes an empty string, so the view receives strings only; whitespace is
 * kept.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Hands both texts on as stored, after the spread so they replace props of the same names.
 * Sanitising and scoping do not happen at this step.
 */
const withMarkup: ViewWrapper = (View) =>
  function WithMarkup(props: { widgetConfig: { markup?: unknown; stylesheet?: unknown } }) {
    return <View {...props} markup={text(props.widgetConfig.markup)} stylesheet={text(props.widgetConfig.stylesheet)} />;
  };

export default widgetContainer({ componentName: 'CustomHtml', styles: { [T.CUSTOM_HTML]: customHtmlStyles }, data: [withMarkup] })(CustomHtmlWidget);
