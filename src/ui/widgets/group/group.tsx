// A plain box of widgets.
import { memo, type ReactNode } from 'react';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * The styleName function comes from the styleNames wrapper; the group's container does not pass
 * it.
 */
export interface GroupWidgetProps extends Pick<WidgetViewProps, 'styleName' | 'style' | 'tagName'> {
  children?: ReactNode;
  className?: string;
}

/**
 * Unlike the column group, this view adds no class according to its number of children; it uses
 * only the className it is given.
 */
function GroupView({ children, style, tagName = 'section', styleName, className }: GroupWidgetProps) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section', className)} style={style ? { ...style } : undefined}>
      <div {...styleName('container')}>{children}</div>
    </Root>
  );
}

export const GroupWidget = styleNames()(memo(GroupView));
