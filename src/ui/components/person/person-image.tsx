// A person's photo, with the default picture once when the photo does not load.
import { Image, type ImageProps } from '@/ui/components/image';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { safeHref } from '@/utilities/common/safe-url';

export interface PictureProps extends Omit<ImageProps, 'src' | 'srcOnError'> {
  photoUrl?: string | null;
}

/** A stored address that is no http(s) or app address draws the fallback instead. */
export const pictureSource = (photoUrl: unknown, fallback: string): string => {
  const safe = safeHref(photoUrl);
  return safe && !/^(mailto|tel):/i.test(safe) ? safe : fallback;
};

export function PersonImage({ photoUrl, alt = '', ...forwarded }: PictureProps) {
  return <Image src={pictureSource(photoUrl, DEFAULT_PROFILE_IMAGE_URL)} srcOnError={DEFAULT_PROFILE_IMAGE_URL} alt={alt} {...forwarded} />;
}
