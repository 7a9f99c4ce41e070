import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import orderable from '../mixins/orderable';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { trackable } from '../mixins/virtual/trackable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/profiles/attributes';
import { labelable } from '../mixins/labelable';

export class AttributesClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  queryable2(queries),
  persistable,
  labelable({ labelsKey: 'suggestedLabelsIds' }),
  orderable({ scopeTo: ['collectionName'] }),
  trackable(['isUsedForPermissions', 'isEnabledAsExternalLink', 'isSynchronizable']),
  removable,
  asyncInterface,
) {}

export const Attributes = new AttributesClass('profiles-attributes');

export default Attributes;
