import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';

export class OrganizationsClass extends mix(BaseCollection).with(hooks, timestampable, trackRemoves(), persistable) {}

export const Organizations = new OrganizationsClass('organizations');

export default Organizations;
