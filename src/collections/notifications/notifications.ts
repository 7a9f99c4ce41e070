import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class NotificationsClass extends mix(BaseCollection).with(aggregatable, hooks, timestampable, persistable, asyncInterface) {}

export const NotificationsCollection = new NotificationsClass('notifications');

export default NotificationsCollection;
