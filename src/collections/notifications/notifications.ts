// A person's in-app notifications. Each new one raises the unread counter on the recipient's
// profile in its community.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Id, WriteOptions } from '@/collections/base/types';
import { builder } from '@/collections/helpers/builder';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { notificationsQueries as queries } from '@/collections/query-builders/notifications';
import { NotificationModel, type NotificationDoc } from './notification-model';

/**
 * It is the constructor's default name and the name given to the builder below, so both ways of
 * making the collection agree.
 */
export const NOTIFICATIONS_COLLECTION = 'notifications';

export class NotificationsClass extends mix(BaseCollection.of<NotificationDoc, NotificationModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(queries),
  persistable,
  asyncInterface,
) {
  static transform(doc: NotificationDoc, collection?: { _name?: string | null } | null): NotificationModel {
    return new NotificationModel(doc, collection);
  }

  constructor(name: string = NOTIFICATIONS_COLLECTION, options: CollectionOptions<NotificationDoc, NotificationModel> = {}) {
    // The transform comes after the spread, so one passed in the options is overridden. The arrow
    // reads `this` only when it is called, which must be after the base constructor has returned.
    super(name, { ...options, transform: (doc: NotificationDoc) => new NotificationModel(doc, this) });
  }

  /**
   * The insert is already done when this runs, so it only adds the side effect on the profile.
   */
  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    const { recepientPersonId, communityId } = doc as Partial<NotificationDoc>;
    // Both ids are needed to pick out one profile. If either is missing or not a string, no
    // counter is touched.
    if (typeof recepientPersonId === 'string' && typeof communityId === 'string') {
      // Without `multi`, at most one profile changes. `$inc` treats an absent counter as 0, so the
      // first notification sets it to 1.
      getCollectionByName('people-profiles').update({ personId: recepientPersonId, communityId }, { $inc: { unreadNotificationsCount: 1 } });
    }
    // This stays outside the condition, so the inherited insert work also runs for a notification
    // that raised no counter.
    super.afterInsert(id, doc, options, context);
  }
}

export const NotificationsCollection = builder(NotificationsClass, NOTIFICATIONS_COLLECTION);
