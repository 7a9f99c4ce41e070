/*
 * Checks which labels a record yields and in what order. Three collections are registered with the
 * provider so that the mixin's lookups by name reach them, while the records that carry the labels
 * are built straight from plain objects and stored nowhere. The fixture is rebuilt before each
 * test, so a test may remove parts of it. The last group calls the ordering helper directly with
 * plain arrays and needs no collection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { BaseModel } from './base-model';
import { ATTRIBUTE_TYPE_LABELS, hasLabels } from './has-labels';
import { withColorCodingAttributeData } from './lib/with-color-coding-attribute-data';

const labels = new BaseCollection('labels');
const labelSets = new BaseCollection('labels-labelSets');
const attributes = new BaseCollection('profiles-attributes');
// Must be in place before the first label lookup, since the mixin finds its collections by name
// when a method is called.
setCollectionsProvider(() => [labels, labelSets, attributes]);

class Meeting extends mix(BaseModel).with(hasLabels()) {}
class Attribute extends mix(BaseModel).with(hasLabels({ labelsKey: 'suggestedLabelsIds' })) {}

beforeEach(() => {
  // Empties the underlying store directly instead of going through the collection's own `remove`.
  for (const collection of [labels, labelSets, attributes]) collection._store.remove({});
  labelSets.insert({ _id: 'tracks', name: 'Tracks' });
  labelSets.insert({ _id: 'levels', name: 'Levels' });
  labelSets.insert({ _id: 'keywords', name: 'Keywords' });
  labels.insert({ _id: 'ai', name: 'AI', labelSetId: 'tracks' });
  labels.insert({ _id: 'web', name: 'Web', labelSetId: 'tracks' });
  labels.insert({ _id: 'intro', name: 'Intro', labelSetId: 'levels' });
  labels.insert({ _id: 'rust', name: 'Rust', labelSetId: 'keywords' });
  // Inserted before the attribute of 'tracks' but with the higher position, so the expected order
  // can come only from `position`, not from insertion.
  attributes.insert({ _id: 'a-level', type: ATTRIBUTE_TYPE_LABELS, isColorCoding: true, labelSetId: 'levels', position: 1 });
  attributes.insert({ _id: 'a-track', type: ATTRIBUTE_TYPE_LABELS, isColorCoding: true, labelSetId: 'tracks', position: 0 });
  // Has no `isColorCoding`, which keeps 'rust' out of the colour-coding labels.
  attributes.insert({ _id: 'a-keyword', type: ATTRIBUTE_TYPE_LABELS, labelSetId: 'keywords', position: 2 });
});

describe('labels of a record', () => {
  const meeting = new Meeting({ _id: 'm1', labelsIds: ['intro', 'rust', 'web', 'ai', 'gone'] });

  it('are the label records of its list, whole or projected', () => {
    // The order is that of the label collection, not of `labelsIds`, which starts with 'intro'.
    // 'gone' has no record and drops out silently.
    expect(meeting.getLabels().map((label) => label._id)).toEqual(['ai', 'web', 'intro', 'rust']);
    // An empty projection counts as none, so the whole record comes back.
    expect(meeting.getLabels({})[0]).toEqual({ _id: 'ai', name: 'AI', labelSetId: 'tracks' });
    // `_id` comes along although the projection names only `name`.
    expect(meeting.getLabels({ name: 1 })[0]).toEqual({ _id: 'ai', name: 'AI' });
    expect(new Meeting({ _id: 'm2' }).getLabels()).toEqual([]);
  });

  it('read another list when the model names it', () => {
    expect(new Attribute({ _id: 'a', labelsIds: ['ai'], suggestedLabelsIds: ['rust'] }).getLabels().map((label) => label._id)).toEqual(['rust']);
  });

  it('are picked by label set', () => {
    expect(meeting.labelsInLabelSetId('tracks').map((label) => label._id)).toEqual(['ai', 'web']);
    expect(meeting.labelsInLabelSet({ _id: 'levels' }).map((label) => label._id)).toEqual(['intro']);
  });

  it('in the colour-coding sets come set after set, in the order of their attributes', () => {
    // Position 0 is 'tracks', giving ai and web; position 1 is 'levels', giving intro.
    expect(meeting.labelsInTrackLabelSet().map((label) => label._id)).toEqual(['ai', 'web', 'intro']);
    // Only the keyword attribute is left, so no label set counts as colour-coding any more.
    attributes._store.remove({ isColorCoding: true });
    expect(meeting.labelsInTrackLabelSet()).toEqual([]);
  });
});

describe('label sets with their colour-coding attribute', () => {
  it('are flagged and ordered by their attribute, the others last', () => {
    // 'keywords' is given second but has no attribute, so it must move to the end, while the other
    // two follow positions 0 and 1.
    const sets = withColorCodingAttributeData({
      labelSets: [{ _id: 'tracks' }, { _id: 'keywords' }, { _id: 'levels' }],
      attributes: [
        { _id: 'a-level', labelSetId: 'levels', position: 1, isColorCoding: true },
        { _id: 'a-track', labelSetId: 'tracks', position: 0, isColorCoding: true },
      ],
    });
    expect(sets.map((set) => [set._id, set.isColorCoding, set.attribute?._id])).toEqual([
      ['tracks', true, 'a-track'],
      ['levels', true, 'a-level'],
      ['keywords', false, undefined],
    ]);
  });
});
