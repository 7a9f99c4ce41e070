// A group of widgets side by side ("multi-columns") or stacked ("stack-columns").
import { memo, type ReactNode } from 'react';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Counts only when it is exactly true; a missing value leaves the columns unstacked.
 */
export interface GroupColumnsConfig extends WidgetRecord {
  stackColumns?: boolean;
}

/**
 * The children must come as an array here, because their number decides whether the group has
 * columns.
 */
export interface GroupColumnsWidgetProps extends Omit<WidgetViewProps<GroupColumnsConfig>, 'widgetConfigId'> {
  widgetConfigId?: string;
  children?: ReactNode[];
  className?: string;
  rootColumns?: boolean;
}

/** The section's classes: the given ones, then the column classes. */
export function groupColumnsClasses({ className, rootColumns, childCount, stackColumns }: { className?: string; rootColumns?: boolean; childCount: number; stackColumns?: boolean }): string {
  // The class 'group-columns' with three children and stackColumns gives 'group-columns
  // multi-columns stack-columns'; with one child and no stacking it stays 'group-columns'.
  // Stacking depends on neither the number of children nor rootColumns.
  return [className, rootColumns !== true && childCount > 1 && 'multi-columns', stackColumns === true && 'stack-columns'].filter(Boolean).join(' ');
}

function GroupColumnsView({ widgetConfig, children = [], className, style, tagName = 'section', rootColumns, styleName }: GroupColumnsWidgetProps) {
  const Root = tagName as 'section';
  // The count is the array's length, and the empty default makes a group without children count as
  // zero.
  const classes = groupColumnsClasses({ className, rootColumns, childCount: children.length, stackColumns: widgetConfig.stackColumns });
  return (
    <Root {...styleName('section', classes || undefined)} style={style ? { ...style } : undefined}>
      <div {...styleName('container')}>{children}</div>
    </Root>
  );
}

/**
 * The memo sits inside the style wrapper, so the view is skipped when its props are unchanged; a
 * new children array counts as a change.
 */
export const GroupColumnsWidget = styleNames()(memo(GroupColumnsView));
