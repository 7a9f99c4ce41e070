import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/labels/label-sets';

export class LabelSetsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  persistable,
  queryable2(queries),
  removable,
  trackRemoves(),
  asyncInterface,
) {}

export const LabelSets = new LabelSetsClass('labels-labelSets');

export default LabelSets;
