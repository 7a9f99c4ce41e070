// The directory lists of profiles (attendees, organizations): one stack of list containers and one
// layout, toolbar above, the paged bands with their letter jumper, the search-filter-sort pane
// below. Each kind gives its collection, table name, default sort, data container and table.
import { memo, useEffect, useMemo, useRef, type ComponentType, type JSX } from 'react';
import { Attributes } from '@/collections/profiles/attributes';
import { LabelSets } from '@/collections/labels/label-sets';
import { readable } from '@/collections/helpers/offline-read';
import { isAdmin } from '@/platform/env';
import { deserializeScroll, resetScroll, serializeScroll } from '@/utilities/common/url/scroll-state';
import type { KindStyleModule } from '@/styles/types';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_LABELS_FIELD } from '@/utilities/constants/attributes';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withIsConnected } from '@/ui/composers/offline-context';
import { QuickSkippableTable } from '@/ui/composers/lists/quick-skippable-table';
import { SearchableTable } from '@/ui/composers/lists/searchable-table';
import { SortableTable, type SortTermLike } from '@/ui/composers/lists/sortable-table';
import { urlEncodable } from '@/ui/composers/lists/url-encodable';
import type { AllowedListFields } from '@/ui/composers/lists/url-encodable-helpers';
import { withTableState } from '@/ui/composers/with-table-state';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { countsBySearchData, type CountsBySearchDataOptions } from '@/ui/containers/counts';
import { defaultDataPorts } from '@/ui/containers/data';
import { attributesLabelsLabelSetsByCollectionName } from '@/ui/containers/entities';
import { paginable, type PaginableManager } from '@/ui/components/paginable';
import { paginableConfigForAlphabeticList } from '@/ui/components/paginable/paginable';
import { ListingWrapper, withExtraAttributes } from '@/ui/components/shared/lists';
import { ListToolbarContainer } from '@/ui/components/shared/lists/toolbar-container';
import { LetterQuickSkipper, letterQuickSkipperAware } from '@/ui/components/shared/quick-skipper';
import { SearchFilterSortContainer } from '@/ui/components/shared/search-filter-sort';
import { widgetContainer, widgetScrollTarget, type ViewWrapper } from './widget-container';
import { signedInOnly } from '@/ui/composers/signed-in-only';

type Props = Record<string, any>;

/** The page size when the adapter is handed none. */
export const ADAPTER_LIMIT = 40;

/** The props the adapter hands the view, as they come; `attributes` goes on as `profileAttributes`. */
const PASSED = [
  'community',
  'css',
  'dispatch',
  'filterId',
  'height',
  'isLoading',
  'labels',
  'labelSets',
  'profiles',
  'searchBy',
  'skip',
  'skipTo',
  'sortBy',
  'style',
  'tagName',
  'filterCount',
  'totalCount',
  'widgetConfig',
  'widgetConfigId',
  'widgetToEdit',
  'scrollTargetRef',
  'onScan',
  'onSkip',
  'onQuickSkip',
  'onSearch',
  'onSearchByFields',
  'onClearSearch',
  'onSort',
  'onFilter',
] as const;

/** Draws the view again only when a prop changes by shallow comparison. */
function pureAdapter(View: ComponentType<any>): ComponentType<any> {
  function ProfileListAdapter(props: Props) {
    const passed: Props = {};
    for (const key of PASSED) if (props[key] !== undefined) passed[key] = props[key];
    return <View {...passed} profileAttributes={props.attributes} limit={props.limit ?? ADAPTER_LIMIT} />;
  }
  return memo(ProfileListAdapter);
}

/**
 * What a hash may search and sort the list by: the list's own fields (known before the attribute
 * definitions arrive, so a reloaded address keeps its sort), the collection's attributes that
 * allow it and the built-in fields the app offers. Free text is always allowed.
 */
/** The publication the list's attribute definitions and their label sets come by. */
const DEFINITIONS_PUBLICATION = 'profiles/attributes#byCollectionName(withLabelSetsLabels)';

export function hashFieldsOf(collectionName: string, ownFields: readonly string[] = [], communityId?: unknown): AllowedListFields {
  type Definition = { name?: string; type?: string; labelSetId?: string; isSortable?: boolean; isSearchable?: boolean; isFilterable?: boolean };
  const defined = readable(Attributes).find({ collectionName }, { transform: null }).fetch() as Definition[];
  const offered = withExtraAttributes(defined, collectionName) as Definition[];
  const named = offered.filter((attribute): attribute is typeof attribute & { name: string } => typeof attribute.name === 'string' && attribute.name !== '' && attribute.type !== ATTRIBUTE_TYPE_LABELS);
  const sort = new Set([...ownFields, ...named.filter((attribute) => attribute.isSortable).map((attribute) => attribute.name)]);
  const search = new Set([...ownFields, ...named.filter((attribute) => attribute.isSearchable || attribute.isFilterable).map((attribute) => attribute.name)]);
  // A label set's filter searches the labels under the set's key, as the pane builds it.
  let missingSet = false;
  const labelFilters = offered
    .filter((attribute) => attribute.type === ATTRIBUTE_TYPE_LABELS && attribute.isFilterable && typeof attribute.labelSetId === 'string')
    .flatMap((attribute) => {
      const labelSet = readable(LabelSets).findOne({ _id: attribute.labelSetId }, { transform: null }) as { _id: string; key?: string } | undefined;
      if (!labelSet) missingSet = true;
      return labelSet ? [{ field: ATTRIBUTE_TYPE_LABELS_FIELD, fieldKey: labelSet.key ?? labelSet._id }] : [];
    });
  // Until the definitions and their label sets are on the device (a return to the page, a reload)
  // a label filter of the address cannot be told offered or not: it is kept, not dropped.
  // The same subscription as the list's attributes container, so the cache shares it; reactive.
  const arrived = communityId === undefined || defaultDataPorts.subscribe(DEFINITIONS_PUBLICATION, { collectionName, communityId }).ready();
  const unresolved = !arrived || defined.length === 0 || missingSet ? [ATTRIBUTE_TYPE_LABELS_FIELD] : [];
  return { sort: [...sort], search: [...[...search].map((field) => ({ field })), ...labelFilters], unresolved };
}

/**
 * A skip past the end of the list (from a link, or a list that shrank) becomes the start of its
 * last page: the records are never asked for beyond what the counts say there is.
 */
export function skipInRange(skip: unknown, filterCount: unknown, limit: unknown): number {
  const start = typeof skip === 'number' && Number.isInteger(skip) && skip > 0 ? skip : 0;
  if (typeof filterCount !== 'number' || start < filterCount) return start;
  const page = typeof limit === 'number' && limit > 0 ? limit : ADAPTER_LIMIT;
  return Math.max(0, filterCount - page);
}

const withSkipInRange: ViewWrapper = (View) => {
  function SkipInRange(props: Props) {
    const skip = skipInRange(props.skip, props.filterCount, props.limit);
    const { onSkip } = props;
    const outOfRange = skip !== (props.skip ?? 0);
    useEffect(() => {
      if (outOfRange) onSkip?.(skip);
    }, [outOfRange, skip, onSkip]);
    return <View {...props} skip={skip} />;
  }
  return SkipInRange as ComponentType<any>;
};

interface DeviceWindow {
  start: number;
  end: number;
  skip: number;
  skipTo?: unknown;
}

/**
 * The records of the pages the list has asked for, as the server would have sent them: from the
 * skip it was drawn at, grown by the pages loaded above and below, and started again at a new skip
 * after a letter jump or a restart (a skip below the start without a page asked there).
 */
export function deviceWindowAfter(before: DeviceWindow | null, skip: number, limit: number, skipTo: unknown): DeviceWindow {
  const fresh = { start: skip, end: skip + limit, skip, skipTo };
  if (!before || (Boolean(before.skipTo) && !skipTo && skip !== before.skip)) return fresh;
  if (skip === before.skip) return { ...before, skipTo };
  // A page above joins the window at its top, a page below at its bottom.
  if (skip < before.start && skip + limit >= before.start) return { start: skip, end: before.end, skip, skipTo };
  if (skip >= before.start && skip <= before.end) return { start: before.start, end: Math.max(before.end, skip + limit), skip, skipTo };
  return fresh;
}

/**
 * Offline the device holds every matching record, not only the pages the list asked for: the list
 * is handed the records of its pages, as the server's pages would be, so its rows line up with
 * where it believes its records start.
 */
const withDeviceWindow: ViewWrapper = (View) =>
  withIsConnected('DeviceWindow')(function DeviceWindow(props: Props) {
    const skip = typeof props.skip === 'number' && props.skip > 0 ? props.skip : 0;
    const limit = typeof props.limit === 'number' && props.limit > 0 ? props.limit : ADAPTER_LIMIT;
    const kept = useRef<DeviceWindow | null>(null);
    const window = deviceWindowAfter(kept.current, skip, limit, props.skipTo);
    useEffect(() => {
      kept.current = window;
    });
    if (props.isConnected !== false || !Array.isArray(props.profiles)) return <View {...props} />;
    return <View {...props} profiles={props.profiles.slice(window.start, window.end)} />;
  } as ComponentType<any>);

export const WIDGET_FILTER_PUBLICATION = 'filters#byWidgetConfigId';

/**
 * Brings the saved filter bound to the widget into the mirror, where the counts and the records
 * read it; while connected the list waits for it, so its first request already has the filter's terms.
 */
export const withWidgetFilter: ViewWrapper = (View) =>
  withIsConnected('WidgetFilter')(
    composeWithReactiveData<Props>(
      function widgetFilterTrackerMapper(props, onData) {
        const widgetConfigId = props.widgetConfig?._id;
        if (typeof widgetConfigId !== 'string' || !widgetConfigId) {
          onData(null, {});
          return;
        }
        const handle = defaultDataPorts.subscribe(WIDGET_FILTER_PUBLICATION, { widgetConfigId });
        if (props.isConnected && !handle.ready()) return;
        onData(null, {});
      },
      { propsToWatch: ['widgetConfig', 'isConnected'] },
      { composerName: 'widgetFilterTrackerMapper' },
    )(View) as ComponentType<any>,
  );

export interface ProfileListContainerOptions {
  componentName: string;
  styles: Readonly<Record<string, KindStyleModule>>;
  collectionName: string;
  tableName: string;
  defaultSortBy: SortTermLike[];
  /** The name the hash wrapper logs under. */
  callerName: string;
  counted: CountsBySearchDataOptions['collection'];
  profilesData: ViewWrapper;
  /** The fields every community's records of the list have, which a hash may search and sort by. */
  ownFields: readonly string[];
}

/**
 * The list containers, outermost first: the widget's data, its table state (kept after unmount),
 * sort, search, the hash (outside the administration build), the attributes, the signed-in person,
 * the widget's saved filter, the counts (which block, so records are asked for once the totals are
 * known), the skip kept within them, the records, the quick skip, the scroll target and the pure adapter.
 */
export function profileListContainer({ componentName, styles, collectionName, tableName, defaultSortBy, callerName, counted, profilesData, ownFields }: ProfileListContainerOptions) {
  return (View: ComponentType<any>) =>
    widgetContainer({
      componentName,
      outer: [signedInOnly],
      styles,
      data: [
        withTableState({ name: tableName, destroyOnUnmount: false, defaults: { limit: 20 } }) as ViewWrapper,
        SortableTable({ defaultSortBy }) as ViewWrapper,
        SearchableTable() as ViewWrapper,
        ...(isAdmin ? [] : [urlEncodable({ callerName, allowedFields: (props) => hashFieldsOf(collectionName, ownFields, props.communityId) }) as ViewWrapper]),
        attributesLabelsLabelSetsByCollectionName({ collectionName }) as ViewWrapper,
        currentPersonAware() as ViewWrapper,
        withWidgetFilter,
        countsBySearchData({ collection: counted }) as ViewWrapper,
        withSkipInRange,
        profilesData,
        withDeviceWindow,
        QuickSkippableTable() as ViewWrapper,
        widgetScrollTarget,
        pureAdapter,
      ],
    })(View);
}

export interface ProfileListViewProps {
  styleName: StyleName;
  tagName?: keyof JSX.IntrinsicElements;
  profiles?: unknown[];
  profileAttributes?: ReadonlyArray<Record<string, any>>;
  labels?: unknown[];
  labelSets?: unknown[];
  searchBy?: Array<Record<string, unknown>>;
  sortBy?: Array<Record<string, unknown>>;
  quickSkipperEnabled: boolean;
  quickSkipperVisible: boolean;
  onToggleQuickSkipperShow: (visible: boolean) => void;
  PaginableManager: PaginableManager;
  filterCount?: number;
  totalCount?: number;
  [prop: string]: any;
}

export interface ProfileListLayout {
  collectionName: string;
  /** The root's classes besides the jumper's. */
  rootClasses: (props: ProfileListViewProps) => Array<string | false | undefined>;
  /** The list's body, given the extended attributes. */
  Table: ComponentType<ProfileListViewProps & { attributes: unknown[] }>;
}

const scroll = { serializeScroll, deserializeScroll: () => deserializeScroll(), resetScroll: () => resetScroll() };

/** The view: the jumper rule, the style names and the paging around the list's layout. */
export function profileListView({ collectionName, rootClasses, Table }: ProfileListLayout): ComponentType<any> {
  function ProfileList(props: ProfileListViewProps) {
    const { styleName, tagName = 'section', profileAttributes, sortBy, searchBy, labels, labelSets, quickSkipperEnabled, quickSkipperVisible } = props;
    const Root = tagName as 'section';
    // The one extended list goes to the toolbar, the jumper, the table and the pane.
    const attributes = useMemo(() => withExtraAttributes(profileAttributes ?? [], collectionName), [profileAttributes]);
    const classes = [...rootClasses(props), quickSkipperVisible && 'with-jumper', !quickSkipperEnabled && 'no-attributes'];
    return (
      <Root {...styleName('section', ...classes)}>
        <div {...styleName('container')}>
          <ListToolbarContainer
            attributes={attributes}
            collectionName={collectionName}
            defaultSorts={sortBy}
            labels={labels}
            labelSets={labelSets}
            onClearSearch={props.onClearSearch}
            onQuickSkip={props.onQuickSkip}
            onSearch={props.onSearch}
            onSearchByFields={props.onSearchByFields}
            onSort={props.onSort}
            searchBy={searchBy}
          />
          <ListingWrapper>
            {quickSkipperEnabled && (
              <LetterQuickSkipper attributes={attributes as never} sortBy={sortBy as never} onQuickSkip={props.onQuickSkip} onToggleShow={props.onToggleQuickSkipperShow} PaginableManager={props.PaginableManager} />
            )}
            <Table {...props} attributes={attributes} />
          </ListingWrapper>
          <SearchFilterSortContainer
            attributes={attributes as never}
            labelSets={labelSets as never}
            defaultSorts={sortBy}
            onClearSearch={props.onClearSearch}
            // The table state outlives the page; the search stays with it for the way back.
            keepSearchOnUnmount
            onQuickSkip={props.onQuickSkip}
            onSearchByFields={props.onSearchByFields}
            onSort={props.onSort}
            searchBy={searchBy}
            showToggle
            filterCount={props.filterCount}
            totalCount={props.totalCount}
          />
        </div>
      </Root>
    );
  }
  ProfileList.displayName = `ProfileList(${collectionName})`;
  const paged = paginable(paginableConfigForAlphabeticList({ keepScroll: !isAdmin, scroll }))(ProfileList as ComponentType<any>);
  return letterQuickSkipperAware()(styleNames()(paged as ComponentType<any>) as ComponentType<any>) as ComponentType<any>;
}
