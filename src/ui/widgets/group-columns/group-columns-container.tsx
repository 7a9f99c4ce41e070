// The six group kinds: each child drawn through the registry, the group's classes from its kind.
// A region's group (content, header, footers) stacks its children; only the column kinds spread
// them side by side. The header holding the wide-screen navigation lays logo and menu in a row.
import { readableStore } from '@/collections/helpers/offline-read';
import * as groupStyles from '@/styles/widgets/group';
import * as groupColumnsStyles from '@/styles/widgets/group-columns';
import * as groupContentStyles from '@/styles/widgets/group-content';
import * as groupFooterStyles from '@/styles/widgets/group-footer';
import * as groupHeaderStyles from '@/styles/widgets/group-header';
import * as groupStickyFooterStyles from '@/styles/widgets/group-sticky-footer';
import { kindDirectory, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { useChildWidgets } from '@/ui/widgets/layout-regions';
import { showsOnDevice } from '@/ui/widgets/page-kinds';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { GroupColumnsWidget } from './group-columns';

/**
 * These kinds are passed on as rootColumns, which withholds "multi-columns" however many children
 * they have. The column and agenda groups are absent from the list and so do get that class.
 */
const REGION_GROUPS: readonly string[] = [T.GROUP_CONTENT, T.GROUP_HEADER, T.GROUP_FOOTER, T.GROUP_STICKY_FOOTER];

interface ChildKinds {
  holdsDesktopNavigation: boolean;
}

/**
 * Finds out, before the view draws, whether a header shows a navigation on a wide screen. It reads
 * the child records itself, because the view receives its children already drawn and cannot tell
 * their kinds.
 */
const childKinds: ViewWrapper = composeWithReactiveData<{ widgetConfig: WidgetRecord; isMobile?: boolean }, ChildKinds>(
  function groupChildKindsMapper({ widgetConfig, isMobile = false }, onData) {
    // Other kinds and phone-sized screens get their answer at once, without a read of the store.
    if (widgetConfig.widgetType !== T.GROUP_HEADER || isMobile) return onData(null, { holdsDesktopNavigation: false });
    // A record without a list of children gives an empty list, which matches nothing, so the
    // answer is false.
    const ids = Array.isArray(widgetConfig.childrenIds) ? widgetConfig.childrenIds : [];
    // Only the two fields that the decision below depends on are requested.
    const children = readableStore('widgetConfigs').find({ _id: { $in: ids } }, { fields: { widgetType: 1, onlyForDevice: 1 } }).fetch() as WidgetRecord[];
    // One matching child is enough. Phones have already returned above, so the device check asks
    // about the wider screen: a navigation meant for laptops counts here.
    onData(null, { holdsDesktopNavigation: children.some((child) => child.widgetType === T.NAVIGATION && showsOnDevice(child.onlyForDevice, false)) });
  },
  { propsToWatch: ['widgetConfig', 'isMobile'] },
  { composerName: 'groupChildKindsMapper' },
);

/**
 * Draws the children through the hook and hands them over with the classes that depend on the
 * kind; the column classes are added further down, where the children are counted.
 */
function GroupColumnsContainerView(props: WidgetViewProps & ChildKinds & { store?: unknown }) {
  const { widgetConfig, holdsDesktopNavigation } = props;
  const children = useChildWidgets(widgetConfig, props);
  // A record without a kind is treated as a column group, so there is always a class to derive.
  const kind = widgetConfig.widgetType ?? T.GROUP_COLUMNS;
  // A header with a wide-screen navigation gets 'group-header group-desktop-navigation'; otherwise
  // the false is filtered out and the kind's class stands alone.
  const className = [kindDirectory(kind), holdsDesktopNavigation && 'group-desktop-navigation'].filter(Boolean).join(' ');
  return (
    <GroupColumnsWidget
      css={props.css}
      widgetConfig={widgetConfig}
      widgetConfigId={props.widgetConfigId}
      scrollTargetRef={props.scrollTargetRef}
      style={props.style}
      tagName={props.tagName}
      className={className}
      rootColumns={REGION_GROUPS.includes(kind)}
    >
      {children}
    </GroupColumnsWidget>
  );
}

/**
 * The styles are keyed by the same six kinds that the group's registration lists, so a kind added
 * there needs an entry here. The data step is what supplies holdsDesktopNavigation to the view.
 */
export default widgetContainer({
  componentName: 'GroupColumns',
  styles: {
    [T.GROUP_COLUMNS]: groupColumnsStyles,
    [T.GROUP_AGENDA]: groupStyles,
    [T.GROUP_CONTENT]: groupContentStyles,
    [T.GROUP_FOOTER]: groupFooterStyles,
    [T.GROUP_HEADER]: groupHeaderStyles,
    [T.GROUP_STICKY_FOOTER]: groupStickyFooterStyles,
  },
  data: [childKinds],
})(GroupColumnsContainerView);
