import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';

export class UsersClass extends mix(BaseCollection).with(hooks, timestampable) {}

export const Users = new UsersClass('users');

export default Users;
