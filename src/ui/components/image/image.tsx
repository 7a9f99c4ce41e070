// Every picture drawn from an address: the address the offline cache serves, and one fallback
// address when the first fails to load.
import { memo, useState, type ImgHTMLAttributes, type SyntheticEvent } from 'react';
import { transformUrlForCaching } from '@/utilities/offline/resources';

export interface ImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src?: string;
  srcOnError?: string;
}

function ImageView({ src, srcOnError, ...forwarded }: ImageProps) {
  // The fallback belongs to the source it replaced: a new source gets its own first try.
  const [fallback, setFallback] = useState<{ for: string | undefined; src: string } | null>(null);
  const current = fallback && fallback.for === src ? fallback.src : null;
  if (current !== null) return <img src={transformUrlForCaching(current)} {...forwarded} />;
  if (!srcOnError) return <img src={src === undefined ? undefined : transformUrlForCaching(src)} {...forwarded} />;
  const onError = (_event: SyntheticEvent<HTMLImageElement>) => setFallback({ for: src, src: srcOnError });
  return <img src={src === undefined ? undefined : transformUrlForCaching(src)} onError={onError} {...forwarded} />;
}

/** Draws again only when an input changed (shallow comparison). */
export const Image = memo(ImageView);
Image.displayName = 'Image';
