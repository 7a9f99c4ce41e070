import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class OrganizationsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  persistable,
  asyncInterface,
) {}

export const Organizations = new OrganizationsClass('organizations');

export default Organizations;
