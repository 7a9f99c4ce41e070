import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { virtualAttributes } from '../mixins/virtual/virtual-attributes';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/people';
import { sampleable } from '../mixins/sampleable';

export class PeopleClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(queries),
  virtualAttributes({ attributes: ['_profile', '_email'] }),
  persistable,
  removable,
  asyncInterface,
) {}

export const People = new PeopleClass('people');

export default People;
