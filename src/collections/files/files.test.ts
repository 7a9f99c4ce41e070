/*
 * Exercises the Files collection through its public insert, find and remove calls, with a plain
 * meetings collection beside it. An upload that names a meeting runs the insert hooks, which look
 * meetings up in the registry and write the new id into that meeting's filesIds. The cases then
 * read both collections to see what was stored and what was attached. All of them share the same
 * collections, so the records are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { RemovedItems } from '@/collections/removed-items/removed-items';
import { FileModel } from './file-model';
import { attachFileToMeeting, Files } from './files';

const meetings = new BaseCollection('meetings');
// attachFileToMeeting finds meetings through the registry, which throws when no provider is
// installed. The provider is consulted at lookup, so installing it after the imports is early
// enough.
setCollectionsProvider(() => [Files, meetings]);

const upload = (fields: Record<string, unknown> = {}) =>
  Files.insert({ communityId: 'c1', url: 'https://files.example/a.pdf', filename: 'a.pdf', mimetype: 'application/pdf', ...fields });
const filesIdsOf = (id: string) => meetings.findOne(id)?.filesIds;

beforeEach(() => {
  Files._store.remove({});
  meetings._store.remove({});
  RemovedItems._store.remove({});
  meetings.insert({ _id: 'm1', communityId: 'c1' });
  // m1 has no filesIds and m2 already has a list, so the two take different branches of
  // attachFileToMeeting.
  meetings.insert({ _id: 'm2', communityId: 'c1', filesIds: ['old'] });
  meetings.insert({ _id: 'other', communityId: 'c2' });
});

describe('files', () => {
  it('are read as file models, with timestamps and without the meeting they were attached to', () => {
    const id = upload({ _meetingId: 'm1' });
    const file = Files.findOne(id)!;
    expect(file).toBeInstanceOf(FileModel);
    expect(file).toMatchObject({ communityId: 'c1', filename: 'a.pdf', createdAt: expect.any(Date), updatedAt: expect.any(Date) });
    expect(file).not.toHaveProperty('_meetingId');
  });

  it('attach to a meeting that has no files yet, then join its list once', () => {
    const first = upload({ _meetingId: 'm1' });
    expect(filesIdsOf('m1')).toEqual([first]);
    const second = upload({ _meetingId: 'm1' });
    // The insert has already attached this file, so the second call must leave [first, second] as
    // it is.
    attachFileToMeeting(second, 'm1', 'c1');
    expect(filesIdsOf('m1')).toEqual([first, second]);
    const third = upload({ _meetingId: 'm2' });
    expect(filesIdsOf('m2')).toEqual(['old', third]);
  });

  // The first two ids are texts but match no meeting of community c1. The object is turned away by
  // the type check, before it could act as a query operator.
  it.each([
    ['an unknown meeting', 'nowhere'],
    ['a meeting of another community', 'other'],
    ['a meeting id that is not a text', { $ne: null }],
  ])('are stored but attach nowhere for %s', (_case, meetingId) => {
    const id = upload({ _meetingId: meetingId });
    expect(Files.findOne(id)).toBeDefined();
    expect(meetings.find({ filesIds: id }).count()).toBe(0);
  });

  it('are found by ids within their community', () => {
    const mine = upload();
    const theirs = upload({ communityId: 'c2' });
    expect(Files.findBy('ids', { communityId: 'c1', ids: [mine, theirs] }).fetch().map((file) => file._id)).toEqual([mine]);
  });

  it('refuse a record without an address', () => {
    expect(() => Files.insert({ communityId: 'c1', filename: 'x' } as never)).toThrow(/URL is required|Url is required/i);
  });

  it('leave a removal row under the uploader', () => {
    const id = upload({ personId: 'p1' });
    Files.remove(id);
    // The row's personId comes from the file's own personId, the field named as owner in
    // trackRemoves.
    expect(RemovedItems.findOne({ collectionName: 'files' })).toMatchObject({ personId: 'p1', itemIds: [id] });
  });
});
