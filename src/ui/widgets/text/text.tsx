// A text widget: its stored rich text in the "value" block, as a heading for the heading kind.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { RenderHtml } from '@/ui/components/html/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * `content` is typed as a string, but the view still checks it, since the record is stored data.
 */
export interface TextConfig extends WidgetRecord {
  content?: string;
}

export type TextWidgetProps = WidgetViewProps<TextConfig>;

/**
 * The widget type picks the tag: `h2` for the heading kind, `div` otherwise.
 */
function TextWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: TextWidgetProps) {
  const Root = tagName as 'section';
  // A missing or non-string value becomes an empty string, which makes the `content &&` test below
  // skip the value block and leave the container empty.
  const content = typeof widgetConfig.content === 'string' ? widgetConfig.content : '';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        {content && <RenderHtml {...styleName('value')} html={content} as={widgetConfig.widgetType === T.TEXT_HEADING ? 'h2' : 'div'} />}
      </div>
    </Root>
  );
}

export const TextWidget = styleNames()(TextWidgetView);
