import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import orderable from '../mixins/orderable';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';

export class NavLinksClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  persistable,
  orderable({ isGrouped: true }),
  trackRemoves(),
) {}

export const NavLinks = new NavLinksClass('navLinks');

export default NavLinks;
