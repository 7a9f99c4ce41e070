// The site's definition (its pages, widget tree, styles, links) is asked for as the connection
// opens, queued behind the stored sign-in's resume so it comes for the right member, instead of
// once the site's code has loaded and drawn its first frame. The view that reads it takes over the
// same cached subscription; released here, it is kept the cache's usual while for that view.
import type { PublicationName } from '@/utilities/publications';
import { subscribe } from '@/utilities/subscriptions';

// Named here rather than imported from the sites collection, which the first load does not carry.
export const SITE_PUBLICATION = 'sites/sites#current' satisfies PublicationName;

export function subscribeSiteEarly(): void {
  subscribe(SITE_PUBLICATION).subscriptions.forEach((entry) => entry.stop());
}
