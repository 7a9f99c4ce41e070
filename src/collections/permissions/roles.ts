import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';

export class PermissionRolesClass extends mix(BaseCollection).with(hooks, timestampable, persistable) {}

export const PermissionRoles = new PermissionRolesClass('permissions-roles');

export default PermissionRoles;
