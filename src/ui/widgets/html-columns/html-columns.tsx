// Columns of the organisers' rich text, in their stored order.
import { RenderHtml } from '@/ui/components/html/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface HtmlColumn {
  header: string;
  body: string;
}

/**
 * The container's columnsOf has already dropped non-objects and turned both fields into strings,
 * so the view maps the list unchecked and needs an array, even an empty one.
 */
export type HtmlColumnsWidgetProps = WidgetViewProps & { columns: HtmlColumn[] };

function HtmlColumnsWidgetView({ columns, styleName, style, tagName = 'section' }: HtmlColumnsWidgetProps) {
  const Root = tagName as 'section';
  // Columns carry no id, so the index is the key. React escapes the header as a text child, while
  // the body goes to RenderHtml as markup.
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        {columns.map((column, index) => (
          <div key={index} {...styleName('text')}>
            <h3 {...styleName('title')}>{column.header}</h3>
            <RenderHtml {...styleName('body')} html={column.body} cleanAttachments={false} />
          </div>
        ))}
      </div>
    </Root>
  );
}

export const HtmlColumnsWidget = styleNames()(HtmlColumnsWidgetView);
