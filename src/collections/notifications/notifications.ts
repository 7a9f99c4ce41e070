import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';

export class NotificationsClass extends mix(BaseCollection).with(hooks, timestampable, persistable) {}

export const NotificationsCollection = new NotificationsClass('notifications');

export default NotificationsCollection;
