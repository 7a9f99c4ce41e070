// The text kinds' container: nothing beyond the widget's own record and sheet.
import * as textStyles from '@/styles/widgets/text';
import * as textHeadingStyles from '@/styles/widgets/text-heading';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { TextWidget } from './text';

export default widgetContainer({
  componentName: 'Text',
  styles: { [T.TEXT]: textStyles, [T.TEXT_HEADING]: textHeadingStyles },
})(TextWidget);
