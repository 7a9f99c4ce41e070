// Pictures on the file service are fetched through its resize step, at most 500 by 500 with their
// proportions kept; pictures elsewhere keep their address.
import { FILE_SERVICE_CDN_BASE } from '@/utilities/service-settings';

export const PHOTO_RESIZE = 'resize=height:500,width:500,fit:clip/';

export function photoAddress(url: string, base = FILE_SERVICE_CDN_BASE): string {
  return base && url.includes(base) ? url.replace(base, `${base}${PHOTO_RESIZE}`) : url;
}
