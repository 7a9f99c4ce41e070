/*
 * Connects the plain group to its child widgets: the hook turns the record's children into
 * elements, and the group view puts them in its box. The widget container wraps this view and ties
 * it to the group's styles.
 */
import * as groupStyles from '@/styles/widgets/group';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { useChildWidgets } from '@/ui/widgets/layout-regions';
import { widgetContainer } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { GroupWidget } from './group';

function GroupContainerView(props: WidgetViewProps & { store?: unknown }) {
  // The hook gets the whole props beside the record, so the children are drawn in this group's own
  // context.
  const children = useChildWidgets(props.widgetConfig, props);
  return (
    <GroupWidget css={props.css} widgetConfig={props.widgetConfig} scrollTargetRef={props.scrollTargetRef} style={props.style} tagName={props.tagName} className="group">
      {children}
    </GroupWidget>
  );
}

export default widgetContainer({ componentName: 'Group', styles: { [T.GROUP]: groupStyles } })(GroupContainerView);
