import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { virtualAttributes } from '../mixins/virtual/virtual-attributes';

export class PeopleClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  trackRemoves(),
  virtualAttributes({ attributes: ['_profile', '_email'] }),
  persistable,
) {}

export const People = new PeopleClass('people');

export default People;
