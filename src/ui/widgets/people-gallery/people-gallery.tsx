// Person tiles in a grid, paged by Previous and Next when the members do not fit on one page.
import type { ComponentType } from 'react';
import { PAGINABLE_MODE, paginable, type PaginableManager } from '@/ui/components/paginable';
import { paginableConfigForProfilesList } from '@/ui/components/paginable/paginable';
import { Person, type TileProfile } from '@/ui/components/person';
import { PaginationButton } from '@/ui/components/shared/tables';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * The photo address is a function on the record, optional and called on each render, and it may
 * give undefined.
 */
export interface GalleryProfile extends TileProfile {
  _id: string;
  photoUrl?: () => string | undefined;
}

/**
 * The profiles are those of the current page and may have gaps, while profilesCount is the total
 * behind the filter. The pager compares that total with limit, so passing the length of the page
 * instead would hide it.
 */
export type PeopleGalleryWidgetProps = WidgetViewProps & {
  profiles?: Array<GalleryProfile | null | undefined>;
  profilesCount?: number;
  limit: number;
  isLoading?: boolean;
  PaginableManager: PaginableManager;
};

/**
 * The manager comes from the paginable wrapper below. Its lower-case local name still works in JSX
 * because its loaders are used as member expressions.
 */
function PeopleGalleryWidgetView({ profiles = [], profilesCount = 0, limit, PaginableManager: manager, styleName, style, tagName = 'section' }: PeopleGalleryWidgetProps) {
  // Entries that are empty or lack an _id are dropped first, since the _id is the key of each
  // tile.
  const shown = profiles.filter((profile): profile is GalleryProfile => Boolean(profile?._id));
  // This comes before the pager, so a page with no usable profiles draws nothing even when the
  // total is above the limit.
  if (!shown.length) return null;
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ul {...styleName('gallery')}>
          {shown.map((profile) => (
            <li key={profile._id} {...styleName('galleryItem')}>
              <Person styleName={styleName} profile={profile} photoUrl={profile.photoUrl?.()} className="m-center" />
            </li>
          ))}
        </ul>
        {profilesCount > limit && (
          <nav className="pagination" aria-label="Pages">
            <ul className="pagination-list">
              <li>
                <manager.LoaderTop key="loader-previous" component={PaginationButton} label="Previous" />
              </li>
              <li>
                <manager.LoaderBottom key="loader-next" component={PaginationButton} label="Next" />
              </li>
            </ul>
          </nav>
        )}
      </div>
    </Root>
  );
}

/**
 * The widget's own id serves as the filter id, so two galleries on one page are told apart.
 */
const paged = paginable({ ...paginableConfigForProfilesList, mode: PAGINABLE_MODE.FINITE, getFilterId: (props) => props.widgetConfigId })(PeopleGalleryWidgetView as ComponentType<any>);

/**
 * Style names are wrapped outside the paging, so the view gets styleName through the paginable
 * wrapper.
 */
export const PeopleGalleryWidget = styleNames()(paged as ComponentType<any>);
