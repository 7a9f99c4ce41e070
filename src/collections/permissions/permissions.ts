import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';

export class PermissionsClass extends mix(BaseCollection).with(persistable, hooks, timestampable, trackRemoves()) {}

export const Permissions = new PermissionsClass('permissions');

export default Permissions;
