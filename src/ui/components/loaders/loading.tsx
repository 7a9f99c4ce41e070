// The inline loader: the loading picture in a small block.
import { Image } from '@/ui/components/image';
import { LOADING_IMAGE_SRC, useLoaderLog } from '@/ui/containers/global-loading';

export interface LoadingProps {
  logMessage?: string;
  displayLoading?: boolean;
}

export function Loading({ logMessage, displayLoading = true }: LoadingProps) {
  // Runs before the early return, so the hook is called on every render as React requires, and a
  // loader that is not displayed still reaches the log.
  useLoaderLog('Loading:', logMessage, displayLoading);
  if (!displayLoading) return null;
  return (
    <div className="loading" role="status" aria-label="Loading">
      <Image className="loading-image" src={LOADING_IMAGE_SRC} alt="" />
    </div>
  );
}
