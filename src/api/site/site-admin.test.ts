/*
 * Exercises undoOnFailure against the real widgetConfigs and images collections. Each test starts
 * from the same four records, three in community c1 and one in c2, and a snapshot of both
 * collections taken before and after shows whether a failed save left a trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { undoOnFailure } from './site-admin';

const widgets = () => openCollection('widgetConfigs');
const images = () => openCollection('images');
/**
 * Sorted by _id because a removed record is inserted again when it is put back, and its place in
 * the natural order may change.
 */
const all = () => [widgets(), images()].map((store) => store.find({}, { transform: null, reactive: false, sort: { _id: 1 } }).fetch());

beforeEach(() => {
  widgets().remove({});
  images().remove({});
  widgets().insert({ _id: 'kept', communityId: 'c1', widgetType: 'Text', content: 'As it was' });
  widgets().insert({ _id: 'gone', communityId: 'c1', widgetType: 'Text' });
  images().insert({ _id: 'img', communityId: 'c1', url: 'https://cdn.example/a.png' });
  widgets().insert({ _id: 'theirs', communityId: 'c2', widgetType: 'Text' });
});

describe('a save that fails', () => {
  it('leaves every record of the community as it was: added ones go, changed and removed ones come back', () => {
    const before = all();
    expect(() =>
      undoOnFailure(['widgetConfigs', 'images'], 'c1', () => {
        widgets().insert({ _id: 'new', communityId: 'c1', widgetType: 'Image', imageId: 'img' });
        images().update({ _id: 'img' }, { $set: { isFromWidget: true, widgetConfigId: 'new' } });
        // The $unset matters: restoring must bring back a dropped field as well as the old
        // content.
        widgets().update({ _id: 'kept' }, { $set: { content: 'Changed' }, $unset: { widgetType: '' } });
        widgets().remove({ _id: 'gone' });
        throw new Error('a follow-up step failed');
      }),
    ).toThrow('a follow-up step failed');
    expect(all()).toEqual(before);
  });

  it('a save that succeeds keeps its writes and answers its result', () => {
    expect(undoOnFailure(['widgetConfigs'], 'c1', () => widgets().insert({ communityId: 'c1', widgetType: 'Text' }))).toEqual(expect.any(String));
    // The three are kept, gone and the new widget; the one in c2 is not counted.
    expect(widgets().find({ communityId: 'c1' }).count()).toBe(3);
  });
});
