// One organization of the gallery: its logo and name, leading to its page.
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { safeHref } from '@/utilities/common/safe-url';
import { AppLink } from '@/ui/components/html';
import { Image } from '@/ui/components/image';
import type { StyleName } from '@/ui/components/person';

export interface OrganizationsGalleryItemProps {
  styleName: StyleName;
  organizationId: string;
  /**
   * A plain address here; the gallery has already called the profile's photoUrl method.
   */
  photoUrl?: string;
  name?: string;
}

export function OrganizationsGalleryItem({ styleName, organizationId, photoUrl, name }: OrganizationsGalleryItemProps) {
  // When safeHref gives nothing usable, the image is left out but its box stays, so the item keeps
  // its structure. The picture's alt is empty because the name beside it already labels the link.
  const picture = safeHref(photoUrl);
  return (
    <AppLink {...styleName('itemLink')} to={getUrl(SYSTEM_PAGE_TYPES.ORGANIZATION_DETAILS, { organizationId })}>
      <div {...styleName('itemImage')}>{picture && <Image src={picture} alt="" />}</div>
      <div {...styleName('itemDetails')}>
        <h4 {...styleName('itemName')}>{name}</h4>
      </div>
    </AppLink>
  );
}
