import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The organisers' own markup with its own style sheet, scoped to the widget.
export const customHtmlKind = defineWidgetKind({
  kinds: [T.CUSTOM_HTML],
  componentName: 'CustomHtml',
  load: () => import('./custom-html-container'),
});
