// Message forums (the community's, one by id, the private inbox, a meeting's) and the signed-in
// person's notifications split into new and old ones.
import { Forums } from '@/collections/messages/forums';
import { Messages } from '@/collections/messages/messages/messages';
import { PeopleProfiles } from '@/collections/people/profiles';
import { readable } from '@/collections/helpers/offline-read';
import { NotificationsCollection } from '@/collections/notifications/notifications';
import { byCurrentCommunityData, byIdData, type ByCurrentCommunityDataOptions, type ByIdDataOptions, type ByIdDataUse } from '@/ui/containers/data';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';

type Doc = { _id: string; [field: string]: unknown };

export const FORUM_INBOX_TYPE = 'inbox';
/** Notifications younger than this are new. */
export const NEW_NOTIFICATIONS_WINDOW_MS = 6 * 60 * 60 * 1000;

export const forumsByCurrentCommunityOptions: ByCurrentCommunityDataOptions = {
  collection: Forums as never,
  publicationName: 'messages/forums#byCurrentCommunity',
  propName: 'forums',
};
export const forumsByCurrentCommunityData = byCurrentCommunityData(forumsByCurrentCommunityOptions);

export const forumByIdOptions: ByIdDataOptions = {
  collection: Forums as never,
  publicationName: 'messages/forums#byId',
  propName: 'forum',
  idPropName: 'forumId',
  enableLogging: true,
};
export const forumByIdData = (use: ByIdDataUse = {}) => byIdData(forumByIdOptions)(use);

export const messageByIdOptions: ByIdDataOptions = {
  collection: Messages as never,
  publicationName: 'messages/messages#byId',
  propName: 'message',
  // The message itself when named, else the one replied to.
  idPropFilter: (props) => (isId(props.messageId) ? props.messageId : props.parentId),
  propsToWatch: ['messageId', 'parentId'],
  moreResults(message) {
    const { authorId, communityId } = (message ?? {}) as { authorId?: unknown; communityId?: unknown };
    if (!isId(authorId) || !isId(communityId)) return { authorProfile: undefined };
    return { authorProfile: readable(PeopleProfiles).findOne({ personId: authorId, communityId }) };
  },
};
/** `message`: the message of `messageId` (else of `parentId`), and `authorProfile`, its author's profile here. */
export const messageById = (use: ByIdDataUse = {}) => byIdData(messageByIdOptions)(use);

export function makeForumsByIsPrivateRun({ shouldBlock = true }: { shouldBlock?: boolean }, ports: EntityPorts): EntityRun {
  return function forumsByIsPrivateTracker(props, onData) {
    const { communityId } = props;
    ports.subscribe('messages/forums#byPrivateMessage', { communityId });
    const forum = isId(communityId) ? ports.readable(Forums).findOne({ isPrivate: true, type: FORUM_INBOX_TYPE, communityId }) : undefined;
    // Waits for the inbox itself, not for the subscription.
    if (shouldBlock && !forum) return;
    onData(null, { forum });
  };
}

/** `forum`: the community's private inbox. Another community has another inbox, so its id re-runs it. */
export const forumsByIsPrivate = (options: { shouldBlock?: boolean } = {}) =>
  ownContainer((ports) => makeForumsByIsPrivateRun(options, ports), { propsToWatch: ['communityId'], composerName: 'forumsByIsPrivateTracker', displayName: 'forumsByIsPrivate' });

export function makeForumsByOwnerRun(ports: EntityPorts): EntityRun {
  return function forumsByOwnerTracker(props, onData) {
    const { communityId, meetingId, forumId } = props;
    const owner: Record<string, unknown> = { communityId, meetingId };
    if (isId(forumId)) owner.id = forumId;
    // The server's query needs a meeting; without one there is no owned forum to wait for.
    if (!isId(meetingId)) return;
    ports.subscribe('messages/forums#byOwner', owner);
    const forum = ports.readable(Forums).findOneBy('owner', owner as never);
    if (!forum) return;
    onData(null, { forum });
  };
}
export const forumsByOwner = () => ownContainer(makeForumsByOwnerRun, { propsToWatch: ['forumId', 'meetingId', 'communityId'], composerName: 'forumsByOwnerTracker', displayName: 'forumsByOwner' });

export function makeNotificationsForPersonRun(ports: EntityPorts, now: () => number = Date.now): EntityRun {
  return function notificationsForPersonTrackerMapper(props, onData) {
    const { communityId } = props;
    const personId = (props.person as Doc | undefined)?._id ?? props.personId;
    if (!isId(personId)) {
      onData(null, {});
      return;
    }
    if (!ports.subscribe('notifications/notifications#byPersonId', { personId }).ready()) return;
    const cutOff = now() - NEW_NOTIFICATIONS_WINDOW_MS;
    const all = ports.readable(NotificationsCollection).find({ communityId, recepientPersonId: personId }, { sort: { createdAt: -1 } }).fetch() as unknown as Doc[];
    const isOld = (notification: Doc) => notification.createdAt instanceof Date && notification.createdAt.getTime() < cutOff;
    onData(null, { newNotifications: all.filter((n) => !isOld(n)), oldNotifications: all.filter(isOld) });
  };
}

/** The person's notifications; another person or community is another list, so those re-run it. */
export const notificationsForPersonData = () =>
  ownContainer((ports) => makeNotificationsForPersonRun(ports), {
    propsToWatch: ['person', 'personId', 'communityId'],
    composerName: 'notificationsForPersonTrackerMapper',
    displayName: 'notificationsForPersonData',
  });
