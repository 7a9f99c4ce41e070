// The publications of files by id and of the caller's own push devices. A file attached to a
// private meeting goes only to that meeting's people (and to whoever uploaded it or owns it),
// unless a meeting the caller sees holds it too; a device only to the person it belongs to.
import { Files } from '@/collections/files/files';
import { Meetings } from '@/collections/meetings/meetings';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Devices } from '@/collections/people/devices';
import { Users } from '@/collections/users/users';
import type { Publications } from '@/utilities/publications';
import { idsArgument, type CallerScope } from './communities';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { ownMeetingIds } from './meetings';
import { PLAYER_IDS_FIELD } from './native';
import { scoped, textsArgument } from './publication-arguments';

type FileOrDevicePublication = 'files#byIds' | 'people/devices#byIds';

const PLAIN = { transform: null, reactive: false } as const;
const MAX_PLAYER_IDS = 100;

/** Of the files asked for, those the caller may read. */
export function readableFiles(caller: CallerScope, ids: string[]): string[] {
  if (caller.isAdmin || !ids.length) return ids;
  const own = new Set(ownMeetingIds(caller));
  const holders = Meetings.find({ communityId: caller.communityId, filesIds: { $in: ids } }, { ...PLAIN, fields: { isPrivate: 1, filesIds: 1 } }).fetch() as Array<{
    _id: string;
    isPrivate?: boolean;
    filesIds?: string[];
  }>;
  const hidden = new Set<string>();
  const shown = new Set<string>();
  for (const meeting of holders) {
    const seen = meeting.isPrivate !== true || own.has(meeting._id);
    for (const id of meeting.filesIds ?? []) (seen ? shown : hidden).add(id);
  }
  const files = Files.find({ communityId: caller.communityId, _id: { $in: [...hidden] } }, { ...PLAIN, fields: { personId: 1, peopleIds: 1 } }).fetch() as Array<{
    _id: string;
    personId?: string;
    peopleIds?: string[];
  }>;
  for (const file of files) if (file.personId === caller.personId || file.peopleIds?.includes(caller.personId)) shown.add(file._id);
  return ids.filter((id) => !hidden.has(id) || shown.has(id));
}

/** The push player ids of the caller's own devices: on the caller's profile here and on the caller's user. */
function ownPlayerIds(caller: CallerScope): Set<string> {
  const profile = PeopleProfiles.findOne({ personId: caller.personId, communityId: caller.communityId }, { ...PLAIN, fields: { playerIds: 1 } }) as { playerIds?: unknown } | undefined;
  const user = Users.findOne({ _id: caller.userId }, { ...PLAIN, fields: { [PLAYER_IDS_FIELD]: 1 } }) as Record<string, unknown> | undefined;
  const lists = [profile?.playerIds, user?.[PLAYER_IDS_FIELD]];
  return new Set(lists.flatMap((list) => (Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [])));
}

export const filePublications: { [N in FileOrDevicePublication]: PublishHandlerFor<Publications[N]> } = {
  'files#byIds'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    return Files.findBy('ids', { communityId: caller.communityId, ids: readableFiles(caller, idsArgument(terms.ids)) });
  },
  // Asked for by player ids (the profile's) or by device ids; only the caller's own come.
  'people/devices#byIds'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const playerIds = terms.playerIds === undefined ? undefined : textsArgument(terms.playerIds, 'playerIds', { maxCount: MAX_PLAYER_IDS });
    const ids = terms.ids === undefined ? undefined : idsArgument(terms.ids);
    const own = [...ownPlayerIds(caller)].filter((id) => !playerIds || playerIds.includes(id));
    return Devices.find({ communityId: caller.communityId, playerId: { $in: own }, ...(ids ? { _id: { $in: ids } } : {}) });
  },
};

export function registerFilesAndDevicesServer(): void {
  for (const name of Object.keys(filePublications) as FileOrDevicePublication[]) {
    if (!hasPublication(name)) publish(name, filePublications[name] as PublishHandler);
  }
}
