import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import orderable from '../mixins/orderable';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/nav-links';

export class NavLinksClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  queryable2(queries),
  persistable,
  removable,
  orderable({ isGrouped: true }),
  trackRemoves(),
) {}

export const NavLinks = new NavLinksClass('navLinks');

export default NavLinks;
