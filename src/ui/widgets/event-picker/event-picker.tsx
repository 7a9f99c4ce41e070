// The event picker: the search toolbar, the account's other events in the paged list, and the
// search-filter-sort pane. It lists neither the event the user is in nor any community that is
// not an event, and never shows a letter jumper.
import { useMemo, type JSX } from 'react';
import { isAdmin } from '@/platform/env';
import type { CommunityModel } from '@/collections/communities/community-model';
import { deserializeScroll, resetScroll, serializeScroll } from '@/utilities/common/url/scroll-state';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { paginable, type PaginableManager } from '@/ui/components/paginable';
import { paginableConfigForAlphabeticList } from '@/ui/components/paginable/paginable';
import { ListingWrapper, withExtraAttributes } from '@/ui/components/shared/lists';
import { ListToolbarContainer } from '@/ui/components/shared/lists/toolbar-container';
import { SearchFilterSortContainer } from '@/ui/components/shared/search-filter-sort';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { EventPickerTable } from './event-picker-items';

/**
 * Serves as the collection name for the toolbar and the attributes, and also as the name of the
 * prop in which paginable looks for the items. It must therefore stay equal to the communities
 * prop below.
 */
export const COMMUNITIES = 'communities';

/**
 * isEvent is optional because a record may arrive without that method; eventsToOffer leaves such a
 * record out.
 */
type Community = CommunityModel & { isEvent?: () => boolean };

export interface EventPickerWidgetProps {
  styleName: StyleName;
  tagName?: keyof JSX.IntrinsicElements;
  communities?: readonly Community[];
  /**
   * The community the user is in; its _id is the one left out of the rows.
   */
  community?: { _id?: string };
  userId?: string;
  widgetConfig: WidgetRecord & { viewType?: string };
  isLoading?: boolean;
  searchBy?: Array<Record<string, unknown>>;
  sortBy?: Array<{ field: string; order?: number }>;
  labels?: unknown[];
  labelSets?: unknown[];
  filterCount?: number;
  totalCount?: number;
  PaginableManager: PaginableManager;
  /**
   * The search, sort and skip handlers come in through this signature. It also makes any unlisted
   * prop name compile as any, so a misspelt name gives undefined at run time and no type error.
   */
  [handler: string]: any;
}

/** The events to offer: every event of the list but the current community. */
export function eventsToOffer(communities: readonly Community[] | undefined, currentId: string | undefined): Community[] {
  // A missing list counts as empty, and the order of the list is kept. Given the current event,
  // two others and the account's container, two remain: the current one falls out by its _id, the
  // container by isEvent. The typeof test has to come before the call, which would throw on a
  // record without the method.
  return (communities ?? []).filter((community) => community._id !== currentId && typeof community.isEvent === 'function' && community.isEvent());
}

/**
 * Keeps no state of its own: searchBy and sortBy come down as props, and the toolbar and the pane
 * report changes through the same handlers, so both show the same search and sort. The rows come
 * from the filtered list, not from communities directly.
 */
function EventPicker(props: EventPickerWidgetProps) {
  const { styleName, tagName = 'section', communities, community, userId, widgetConfig, searchBy, sortBy, labels, labelSets } = props;
  // The cast gives JSX one concrete element to check the props against; the tag drawn is still the
  // one in tagName.
  const Root = tagName as 'section';
  // No dependencies, so the toolbar, the table and the pane share one array that stays the same
  // between renders.
  const attributes = useMemo(() => withExtraAttributes([], COMMUNITIES), []);
  // filter returns a new array on each call; the memo hands the table the same one until the list
  // or the current id changes.
  const offered = useMemo(() => eventsToOffer(communities, community?._id), [communities, community?._id]);
  return (
    <Root {...styleName('section', 'flexlist', 'event-picker', 'attendee', 'no-picker', 'no-attributes')}>
      <div {...styleName('container')}>
        <ListToolbarContainer
          attributes={attributes}
          collectionName={COMMUNITIES}
          community={community}
          defaultSorts={sortBy}
          labels={labels}
          labelSets={labelSets}
          onClearSearch={props.onClearSearch}
          onQuickSkip={props.onQuickSkip}
          onSearch={props.onSearch}
          onSearchByFields={props.onSearchByFields}
          onSort={props.onSort}
          searchBy={searchBy}
          widgetConfig={widgetConfig}
        />
        <ListingWrapper>
          <EventPickerTable
            communities={offered}
            userId={userId}
            viewType={widgetConfig?.viewType}
            styleName={styleName}
            sortBy={sortBy}
            attributes={attributes}
            isLoading={props.isLoading}
            PaginableManager={props.PaginableManager}
          />
        </ListingWrapper>
        <SearchFilterSortContainer
          attributes={attributes as never}
          labelSets={labelSets as never}
          defaultSorts={sortBy}
          onClearSearch={props.onClearSearch}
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

/**
 * The two wrappers drop whatever arguments their caller passes, while serializeScroll receives
 * them unchanged.
 */
const scroll = { serializeScroll, deserializeScroll: () => deserializeScroll(), resetScroll: () => resetScroll() };

/**
 * styleNames is the outer layer and paginable the inner one, so the list's paging already runs
 * with the props styleNames hands down. The scroll position is kept outside the admin platform
 * only.
 */
export const EventPickerWidget = styleNames()(paginable(paginableConfigForAlphabeticList({ itemsPropName: COMMUNITIES, keepScroll: !isAdmin, scroll }))(EventPicker as never) as never);
