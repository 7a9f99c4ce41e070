import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Columns of rich text, each under its own header.
export const htmlColumnsKind = defineWidgetKind({
  kinds: [T.HTML_COLUMNS],
  componentName: 'HtmlColumns',
  load: () => import('./html-columns-container'),
});
