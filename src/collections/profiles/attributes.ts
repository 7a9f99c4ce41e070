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

export class AttributesClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  persistable,
  orderable({ scopeTo: ['collectionName'] }),
  trackable(['isUsedForPermissions', 'isEnabledAsExternalLink', 'isSynchronizable']),
  asyncInterface,
) {}

export const Attributes = new AttributesClass('profiles-attributes');

export default Attributes;
