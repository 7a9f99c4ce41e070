// Gives a navigation view its widget's links as models, in position order (groups and children
// alike; the views nest them by `parentId`). Removed links are left out.
import { NavLinks } from '@/collections/nav-links/nav-links';
import type { NavLinkModel } from '@/collections/nav-links/nav-link-model';
import { readable } from '@/collections/helpers/offline-read';
import { composeWithReactiveData } from './compose-with-reactive-data';

export interface NavLinksDataProps {
  navLinks: NavLinkModel[];
}

export const withNavLinksData = composeWithReactiveData<{ widgetConfig?: { _id?: string } }, NavLinksDataProps>(
  function navLinksDataMapper({ widgetConfig }, onData) {
    const widgetConfigId = widgetConfig?._id;
    if (typeof widgetConfigId !== 'string' || !widgetConfigId) {
      onData(null, { navLinks: [] });
      return;
    }
    const found = readable(NavLinks)
      .find({ widgetConfigId, removedAt: { $exists: false } }, { sort: [['position', 1], ['_id', 1]] })
      .fetch() as NavLinkModel[];
    onData(null, { navLinks: found });
  },
  { propsToWatch: ['widgetConfig'] },
  { composerName: 'navLinksDataMapper' },
);
