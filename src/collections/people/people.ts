import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { virtualAttributes } from '../mixins/virtual/virtual-attributes';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class PeopleClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  virtualAttributes({ attributes: ['_profile', '_email'] }),
  persistable,
  asyncInterface,
) {}

export const People = new PeopleClass('people');

export default People;
