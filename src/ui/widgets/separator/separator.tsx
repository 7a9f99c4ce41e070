// A horizontal line across the widget's container.
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

function SeparatorWidgetView({ styleName, style, tagName = 'section' }: WidgetViewProps) {
  // The cast only satisfies JSX typing for a variable element; the tag drawn is whatever tagName
  // holds, a section when none is given.
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <hr {...styleName('line')} />
      </div>
    </Root>
  );
}

export const SeparatorWidget = styleNames()(SeparatorWidgetView);
