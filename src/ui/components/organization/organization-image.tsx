// An organization's logo, with the default logo once when it does not load.
import { Image } from '@/ui/components/image';
import { pictureSource, type PictureProps } from '@/ui/components/person';
import { DEFAULT_ORGANIZATION_IMAGE_URL } from '@/utilities/constants/organizations';

export function OrganizationImage({ photoUrl, alt = '', ...forwarded }: PictureProps) {
  return <Image src={pictureSource(photoUrl, DEFAULT_ORGANIZATION_IMAGE_URL)} srcOnError={DEFAULT_ORGANIZATION_IMAGE_URL} alt={alt} {...forwarded} />;
}
