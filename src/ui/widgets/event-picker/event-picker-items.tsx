// The event picker's rows: a banner per event, or a row with the event's logo, name, dates and
// place. Each is a link to that event. Dates read in the event's own time zone.
import { useMemo, type ComponentType, type Ref } from 'react';
import type { CommunityModel } from '@/collections/communities/community-model';
import { getDateInTimeZone, getFormattedFromToDates } from '@/utilities/dates';
import { safeHref } from '@/utilities/common/safe-url';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import type { PaginableManager, PaginableRef } from '@/ui/components/paginable';
import { Listing } from '@/ui/components/shared/lists';
import { GroupedTable } from '@/ui/components/shared/tables';
import { LinkToEvent } from './link-to-event';

/**
 * Used when an event has no image of its own, or when safeHref gives nothing for the image's
 * address.
 */
export const DEFAULT_IMAGES = {
  LOGO: { url: '/packages/vellaric-styles/images/vellaric-logo-sml.svg' },
  EVENT_PICKER_BANNER: { url: '/packages/vellaric-styles/images/event-picker-banner.svg' },
} as const;

/**
 * The table compares with banners alone; any other viewType, undefined included, gives list rows.
 */
export const VIEW_TYPES = { BANNERS: 'banners', LIST: 'list' } as const;

type Community = CommunityModel & { name?: string; location?: string; startsAt?: Date; endsAt?: Date; timeZone?: string };

export interface EventPickerItemProps {
  community: Community;
  userId?: string;
  styleName: StyleName;
  innerRef?: Ref<any>;
  paginableRef?: PaginableRef;
}

/**
 * Joins the two optional refs into the one the row's element can take. With both, paginableRef is
 * called with innerRef and its result becomes the ref; with one, that one is used as it is; with
 * neither the result is undefined and React attaches nothing.
 */
const elementRef = ({ paginableRef, innerRef }: Pick<EventPickerItemProps, 'paginableRef' | 'innerRef'>) => (paginableRef ? (innerRef ? paginableRef(innerRef) : paginableRef) : innerRef);

/**
 * A missing image and a refused address end the same way: a logo whose address starts with
 * javascript: gives the default logo.
 */
const imageUrl = (image: { url?: unknown } | undefined, fallback: string) => safeHref(image?.url) ?? fallback;

/**
 * The banner is the link's whole content, so the event's name goes into its alt text; without it
 * the link would have no readable name. The list row can leave alt empty because the name stands
 * beside the logo as text.
 */
export function EventPickerBannerItem({ community, userId, styleName, ...refs }: EventPickerItemProps) {
  return (
    <div {...styleName('item')} ref={elementRef(refs) as Ref<HTMLDivElement>}>
      <LinkToEvent userId={userId} communityToGo={community}>
        <img {...styleName('banner')} src={imageUrl(community.eventPickerBannerImage?.(), DEFAULT_IMAGES.EVENT_PICKER_BANNER.url)} alt={community.name ?? ''} />
      </LinkToEvent>
    </div>
  );
}

export function EventPickerListItem({ community, userId, styleName, ...refs }: EventPickerItemProps) {
  const zone = community.timeZone;
  // Both dates move into the event's zone before they are formatted, since the zone can change the
  // day: 16:00 UTC on April 2 is 01:00 on April 3 in Tokyo, so the row reads April 3. With a start
  // alone the text has no separator, and an empty result leaves the date line out.
  const when = getFormattedFromToDates(getDateInTimeZone(community.startsAt, zone), getDateInTimeZone(community.endsAt, zone), 'LL', ' - ');
  return (
    <div {...styleName('item')} ref={elementRef(refs) as Ref<HTMLDivElement>}>
      <LinkToEvent userId={userId} communityToGo={community}>
        <img {...styleName('logo')} src={imageUrl(community.logoImage?.(), DEFAULT_IMAGES.LOGO.url)} alt="" />
        <span {...styleName('info')}>
          <span {...styleName('name')}>{community.name}</span>
          {when ? (
            <span {...styleName('date')}>
              <i className="far fa-clock" aria-hidden="true" /> {when}
            </span>
          ) : null}
          {community.location ? (
            <span {...styleName('location')}>
              <i className="far fa-map-marker-alt" aria-hidden="true" /> {community.location}
            </span>
          ) : null}
        </span>
        <i {...styleName('arrow', 'fal', 'fa-angle-right')} aria-hidden="true" />
      </LinkToEvent>
    </div>
  );
}

export interface EventPickerTableProps {
  communities: readonly Community[];
  userId?: string;
  viewType?: string;
  styleName: StyleName;
  sortBy?: Array<{ field: string; order?: number }>;
  attributes?: readonly any[];
  isLoading?: boolean;
  /**
   * When present, its List wraps the table and draws itself as a Listing; when absent, the table
   * stands in a plain Listing.
   */
  PaginableManager?: PaginableManager;
}

/** The rows inside the paged list: one banner or list item per event, as the widget says. */
export function EventPickerTable({ communities, userId, viewType, styleName, sortBy, attributes, isLoading, PaginableManager: manager }: EventPickerTableProps) {
  // One row component per view, user and sheet: the rows are not drawn anew on every render.
  const Row = useMemo(() => {
    // React tells components apart by identity. A Row function made afresh on each render would
    // unmount all rows and mount new ones, so whatever the rows draw with must come from the
    // dependencies below or from the row's own props.
    const Item: ComponentType<EventPickerItemProps> = viewType === VIEW_TYPES.BANNERS ? EventPickerBannerItem : EventPickerListItem;
    return function EventPickerRow({ item, innerRef, paginableRef }: { item: Community; innerRef?: Ref<any>; paginableRef?: PaginableRef }) {
      return <Item community={item} userId={userId} styleName={styleName} innerRef={innerRef} paginableRef={paginableRef} />;
    };
  }, [viewType, userId, styleName]);
  const table = <GroupedTable items={communities} Item={Row} PaginableManager={manager} sortBy={sortBy} attributes={attributes as never} isLoading={isLoading} defaultGroupByAttribute="name" />;
  if (!manager) return <Listing>{table}</Listing>;
  const { List } = manager;
  return (
    <List component={Listing} PaginableManager={manager}>
      {table}
    </List>
  );
}
