// Uploaded files of a community. An insert may name a meeting (`_meetingId`) to attach the new
// file to; the name is not stored with the file.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Id, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { deepCopy } from '@/collections/lib/deep-copy';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { filesQueries } from '@/collections/query-builders/files';
import { FileModel } from './file-model';
import { fileSchema, type FileDoc } from './schema';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const NAME = COLLECTION_NAMES.FILES;
export const MEETINGS_COLLECTION_NAME = COLLECTION_NAMES.MEETINGS;

/**
 * Types the field that carries the incoming document from beforeInsert to afterInsert through
 * their shared context.
 */
declare module '../base/types' {
  interface HookContext {
    /** The file as the insert brought it, pseudo-fields included. */
    incomingFile?: HookDoc;
  }
}

/** Adds the file to the meeting's `filesIds`; only a meeting of the file's own community. */
export function attachFileToMeeting(fileId: Id, meetingId: unknown, communityId: unknown): void {
  // The meeting id arrives with the insert and may be of any type. An object such as { $ne: null }
  // would act as an operator in the selector below, so only non-empty texts go on. Anything else
  // returns quietly and the file stays stored.
  if (typeof meetingId !== 'string' || !meetingId || typeof communityId !== 'string' || !communityId) return;
  // Throws when no registered collection has this name, so the provider must be installed before a
  // file is inserted with a meeting.
  const meetings = getCollectionByName(MEETINGS_COLLECTION_NAME);
  const meeting = meetings.findOne({ _id: meetingId, communityId }, { transform: null }) as { filesIds?: unknown } | undefined;
  if (!meeting) return;
  // $addToSet keeps the list free of repeats: ['old'] becomes ['old', id], and attaching the same
  // id again changes nothing. It needs an array to add to, so a missing or non-array filesIds is
  // replaced by a list of one.
  if (Array.isArray(meeting.filesIds)) meetings.update(meetingId, { $addToSet: { filesIds: fileId } });
  else meetings.update(meetingId, { $set: { filesIds: [fileId] } });
}

export class FilesClass extends mix(BaseCollection.of<FileDoc, FileModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves({ owner: 'personId' }),
  queryable2(filesQueries),
  persistable,
  removable,
) {
  static transform(doc: FileDoc, collection?: unknown): FileModel {
    return new FileModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<FileDoc, FileModel> = {}) {
    // The transform comes after the spread, so one passed in the options is overridden and
    // documents are read as FileModel.
    super(name, { ...options, transform: (doc: FileDoc) => new FileModel(doc) });
    this.attachSchema(fileSchema, { transform: true });
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    // Copied before the rest of the insert runs, because _meetingId is not a schema field and is
    // not kept with the file. A deep copy also stays unaffected by later changes to doc.
    context.incomingFile = deepCopy(doc);
    return super.beforeInsert(doc, options, context);
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    const incoming = context.incomingFile;
    // Attaching waits for the insert because it needs the new id. The meeting comes from the copy,
    // the community from the document. A null meeting id passes this check but is stopped by the
    // type check in attachFileToMeeting.
    if (incoming?._meetingId !== undefined) attachFileToMeeting(id, incoming._meetingId, doc.communityId);
    super.afterInsert(id, doc, options, context);
  }
}

export const Files = new FilesClass(NAME);
