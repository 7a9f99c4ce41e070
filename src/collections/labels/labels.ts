import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import removable from '../mixins/removable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { virtualAttributes } from '../mixins/virtual/virtual-attributes';
import queryBuilders from '../query-builders/labels';
import { aggregatable } from '../mixins/aggregatable';
import { countInvalidatable } from '../mixins/count-invalidatable';
import { asyncInterface } from '../mixins/async-interface';

export class LabelsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  persistable,
  queryable2(queryBuilders),
  removable,
  trackRemoves(),
  virtualAttributes({ attributes: ['_addToSuggestedLabels'] }),
  countInvalidatable(),
  asyncInterface,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { needsToBeCounted: 0 };
}

export const Labels = new LabelsClass('labels');

export default Labels;
