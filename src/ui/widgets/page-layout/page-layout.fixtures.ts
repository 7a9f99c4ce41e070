import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/** A page layout with a header and a footer; the page's content is a group with one text. */
export const withRegions: WidgetFixture<'PageLayout'> = {
  widget: { _id: 'layout', widgetType: T.PAGE_LAYOUT, headerId: 'header', footerId: 'footer' },
  records: {
    widgetConfigs: [
      { _id: 'header', widgetType: T.GROUP_HEADER, childrenIds: [] },
      { _id: 'footer', widgetType: T.GROUP_FOOTER, childrenIds: [] },
      { _id: 'content', widgetType: T.GROUP_CONTENT, childrenIds: ['text'] },
      { _id: 'text', widgetType: T.TEXT, content: 'Hello' },
    ],
  },
};
