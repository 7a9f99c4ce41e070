// The text kinds' container, the entry of the kind's chunk. It links the sheets of both stored
// kinds (they register as the chunk loads) and wraps the view; a kind with data adds its data
// containers under `data`, in the order its behaviour needs, and wrappers that must run before the
// widget's own record under `outer`.
import * as textStyles from '@/styles/widgets/text';
import * as textHeadingStyles from '@/styles/widgets/text-heading';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { TextWidget } from './text';

export default widgetContainer({
  componentName: 'Text',
  styles: { [T.TEXT]: textStyles, [T.TEXT_HEADING]: textHeadingStyles },
})(TextWidget);
