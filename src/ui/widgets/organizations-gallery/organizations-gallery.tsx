// Organization logos with their names, each linked to the organization's page.
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { OrganizationsGalleryItem } from './organization';

/**
 * Every field is optional because a profile may be incomplete. The picture is a method, called
 * while drawing, and may return undefined.
 */
export interface GalleryOrganization {
  organizationId?: string;
  name?: string;
  photoUrl?: () => string | undefined;
}

export type OrganizationsGalleryWidgetProps = WidgetViewProps & { profiles?: Array<GalleryOrganization | null | undefined> };

/**
 * Draws the profiles in the order given; sorting, filtering by visibility and limiting are done by
 * the container beforehand.
 */
function OrganizationsGalleryWidgetView({ profiles = [], styleName, style, tagName = 'section' }: OrganizationsGalleryWidgetProps) {
  const Root = tagName as 'section';
  // Null entries and profiles without a non-empty organizationId are skipped, since the id serves
  // as both the React key and the link's target. The type predicate lets the code below use it as
  // a plain string.
  const shown = profiles.filter((profile): profile is GalleryOrganization & { organizationId: string } => typeof profile?.organizationId === 'string' && profile.organizationId !== '');
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ul {...styleName('gallery')}>
          {shown.map((profile) => (
            <li key={profile.organizationId} {...styleName('galleryItem')}>
              <OrganizationsGalleryItem styleName={styleName} organizationId={profile.organizationId} photoUrl={profile.photoUrl?.()} name={profile.name} />
            </li>
          ))}
        </ul>
      </div>
    </Root>
  );
}

export const OrganizationsGalleryWidget = styleNames()(OrganizationsGalleryWidgetView);
