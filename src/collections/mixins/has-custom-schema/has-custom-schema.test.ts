/*
 * Checks that a collection cleans and validates writes against a base schema extended by the
 * attribute records of the record's own community. A bare attributes collection and a meetings
 * collection built from mixins are shared by the tests; before each one both stores are emptied
 * and the same attributes seeded, so c1 admits a number `level` and c2 a string `track`. Writes go
 * through the meetings collection and are read back as stored, while `seen` shows what reached the
 * insert hooks. Later groups call the schema helpers directly and change attributes between
 * writes.
 */
import SimpleSchema from 'simpl-schema';
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { mix, type Ctor } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { ValidationError } from '@/collections/base/validation-error';
import type { HookContext, WriteOptions } from '@/collections/base/types';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc, type HookedCollection } from '@/collections/mixins/hooks';
import { timestampable } from '@/collections/mixins/timestampable';
import { BASE_SCHEMA_REQUIRED, CUSTOM_ATTRIBUTE_ERROR_PREFIX, hasCustomSchema } from './has-custom-schema';
import { COLLECTION_NAME_REQUIRED, COMMUNITY_ID_REQUIRED, createValidator, getDynamicAttributesSchema } from './helpers';

const seen: Array<{ doc: HookDoc; options: WriteOptions }> = [];

// Records what the before-insert hooks receive.
const recording = <B extends Ctor<HookedCollection>>(Base: B): B =>
  class extends Base {
    override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
      seen.push({ doc, options });
      return super.beforeInsert(doc, options, context);
    }
  };

const base = new SimpleSchema({
  communityId: { type: String, optional: true },
  name: { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

class Attributes extends BaseCollection {}
/**
 * The last mixin listed ends up outermost, so the custom schema cleans a document before
 * `recording` sees it, and `recording` sees it before the timestamps are set.
 */
class MeetingsClass extends mix(BaseCollection).with(hooks, timestampable, recording, hasCustomSchema(base)) {}

const attributes = new Attributes('profiles-attributes');
const meetings = new MeetingsClass('meetings');
// Neither the mixin nor the helpers are handed the attributes collection, so this registration is
// what lets them find it; it has to stand before the first write.
setCollectionsProvider(() => [attributes, meetings]);

const plain = (id: string) => meetings.findOne(id, { transform: null });

beforeEach(() => {
  attributes._store.remove({});
  meetings._store.remove({});
  seen.length = 0;
  attributes.insert({ communityId: 'c1', collectionName: 'meetings', name: 'level', type: 'Number' });
  attributes.insert({ communityId: 'c2', collectionName: 'meetings', name: 'track', type: 'String' });
  // Names that would take over a base field or are not field names are left out.
  attributes.insert({ communityId: 'c1', collectionName: 'meetings', name: 'communityId', type: 'Number' });
  attributes.insert({ communityId: 'c1', collectionName: 'meetings', name: '$where', type: 'String' });
  // Belongs to another collection, so `track` stays unknown to the meetings of c1. The tests that
  // expect it to be dropped rely on this.
  attributes.insert({ communityId: 'c1', collectionName: 'people-profiles', name: 'track', type: 'String' });
});

describe('inserts through the custom schema', () => {
  it('are cleaned for the community before any hook, and not cleaned or validated again further in', () => {
    const id = meetings.insert({ communityId: 'c1', name: '  Keynote ', level: '3', track: 'A', unknown: 1 }, { validate: true });
    // The name is trimmed, '3' becomes 3, and `track` and `unknown` go because c1 has neither for
    // meetings.
    expect(seen[0].doc).toEqual({ communityId: 'c1', name: 'Keynote', level: 3 });
    // The caller asked for `validate: true`; the steps further in get it switched off because the
    // work is already done.
    expect(seen[0].options).toMatchObject({ validate: false, filter: false, autoConvert: false });
    expect(plain(id)).toMatchObject({ communityId: 'c1', name: 'Keynote', level: 3 });
    expect(plain(id)).not.toHaveProperty('track');
  });

  it('keep a given id', () => {
    expect(meetings.insert({ _id: 'given', communityId: 'c2', track: 'B' })).toBe('given');
    expect(plain('given')).toMatchObject({ track: 'B' });
  });

  it('refuse a document the community’s attributes do not admit, and store nothing', () => {
    expect(() => meetings.insert({ communityId: 'c1', level: 'high' })).toThrow(ValidationError);
    expect(meetings.find({}).count()).toBe(0);
  });

  it('need a community, unless only the base schema is asked for', () => {
    expect(() => meetings.insert({ name: 'x' })).toThrow(COMMUNITY_ID_REQUIRED);
    const id = meetings.insert({ name: 'x', level: 3 }, { validateDynamicAttributes: false });
    expect(plain(id)).toMatchObject({ name: 'x' });
    expect(plain(id)).not.toHaveProperty('level');
  });
});

describe('updates through the custom schema', () => {
  beforeEach(() => {
    meetings.insert({ _id: 'm1', communityId: 'c1', name: 'One' });
    meetings.insert({ _id: 'm2', communityId: 'c2', name: 'Two' });
  });

  it('refuse a modifier the community does not admit, with the custom-attribute error', () => {
    const modifier = { $set: { level: 'high' } };
    let caught: unknown;
    try {
      meetings.update('m1', modifier);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(MethodError);
    expect(caught).toMatchObject({ error: 'validation-error', details: { modifier } });
    expect((caught as MethodError).reason).toMatch(new RegExp(`^${CUSTOM_ATTRIBUTE_ERROR_PREFIX}.*Level must be of type Number`));
    expect(plain('m1')).not.toHaveProperty('level');
  });

  it('clean the modifier for each record’s own community', () => {
    // One modifier is cleaned once per community: c1 keeps `level` as 5 and loses `track`, c2
    // keeps `track` as 'A' and loses `level`, and the base field `name` is trimmed for both.
    const count = meetings.update({}, { $set: { level: '5', track: ' A ', name: ' Both ' } }, { multi: true });
    expect(count).toBe(2);
    expect(plain('m1')).toMatchObject({ name: 'Both', level: 5 });
    expect(plain('m1')).not.toHaveProperty('track');
    expect(plain('m2')).toMatchObject({ name: 'Both', track: 'A' });
    expect(plain('m2')).not.toHaveProperty('level');
  });

  it('write nothing when one community refuses the modifier', () => {
    // By itself c2 would drop `level` and accept `track`, so m2 shows whether anything was written
    // although c1 refuses.
    expect(() => meetings.update({}, { $set: { level: 'high', track: 'A' } }, { multi: true })).toThrow(CUSTOM_ATTRIBUTE_ERROR_PREFIX);
    expect(plain('m2')).not.toHaveProperty('track');
  });

  it.each([
    ['only fields the community does not have', { $set: { track: 'A' } }],
    ['a selector in place of a value', { $set: { name: { $gt: '' } } }],
  ])('refuse a modifier that cleaning leaves empty (%s) instead of wiping the record', (_, modifier) => {
    // An empty modifier would act as a replacement document and take the record's fields with it,
    // so the update has to fail here rather than pass `{}` on.
    expect(() => meetings.update('m1', modifier)).toThrow(CUSTOM_ATTRIBUTE_ERROR_PREFIX);
    expect(plain('m1')).toMatchObject({ _id: 'm1', communityId: 'c1', name: 'One' });
  });

  it('pass an update that matches nothing through', () => {
    // No record means no community to check against, so even 'high' brings no error, just a count
    // of 0.
    expect(meetings.update('none', { $set: { level: 'high' } })).toBe(0);
  });

  it('check the record an upsert would create', () => {
    // Nothing matches m3, so the community comes from the record the upsert would create: c1 from
    // `$set` here, and none in the next call.
    expect(() => meetings.update({ _id: 'm3' }, { $set: { communityId: 'c1', level: 'high' } }, { upsert: true })).toThrow(CUSTOM_ATTRIBUTE_ERROR_PREFIX);
    expect(() => meetings.upsert({ _id: 'm3' }, { $set: { level: 4 } })).toThrow(COMMUNITY_ID_REQUIRED);
    meetings.upsert({ _id: 'm3' }, { $set: { communityId: 'c1', level: '4', track: 'x' } });
    expect(plain('m3')).toMatchObject({ communityId: 'c1', level: 4 });
    expect(plain('m3')).not.toHaveProperty('track');
  });

  it('answer the caller’s callback with the count', () => {
    let received: unknown;
    // An error would land in `received` in place of the count, and the check right after needs the
    // callback to run before `update` returns.
    meetings.update('m1', { $set: { name: 'Renamed' } }, {}, (error, count) => (received = error ?? count));
    expect(received).toBe(1);
  });
});

describe('the custom-schema helpers', () => {
  it('need a community, then a collection', () => {
    expect(() => getDynamicAttributesSchema({ collectionName: null })).toThrow(COMMUNITY_ID_REQUIRED);
    expect(() => getDynamicAttributesSchema({ communityId: 'c1' })).toThrow(COLLECTION_NAME_REQUIRED);
  });

  it('extend a copy of the base schema by the attributes of the community and collection', () => {
    const schema = getDynamicAttributesSchema({ collectionName: 'meetings', communityId: 'c1', schema: base });
    // The seeded `communityId` attribute of type Number adds nothing, because a name the base
    // schema owns is skipped; the next check shows the field is still a string.
    expect(schema.objectKeys()).toEqual(['communityId', 'name', 'createdAt', 'updatedAt', 'level']);
    expect(schema.getQuickTypeForKey('communityId')).toBe('string');
    // The base serves both communities, so extending it in place would let c1's `level` into c2.
    expect(base.objectKeys()).not.toContain('level');
  });

  it('validate a value without its id and give it back cleaned, id kept', () => {
    const validate = createValidator('meetings', 'c2', base);
    // The base schema has no `_id`, so the id is set aside during cleaning and put back; `track`
    // turns from 7 into '7' and `other` is dropped.
    expect(validate({ _id: 'x', communityId: 'c2', track: 7, other: 1 })).toEqual({ _id: 'x', communityId: 'c2', track: '7' });
    expect(validate({ $set: { track: 7 } }, { modifier: true })).toEqual({ $set: { track: '7' } });
    expect(() => createValidator('meetings', 'c2', base)({ $set: { name: ['a'] } }, { modifier: true })).toThrow(ValidationError);
  });

  it('keep the items of a list held by an attribute of another type, whether or not another field is cleaned', () => {
    // 'Select' is not among the types the schema builder knows, so it falls to the default field,
    // which names the list's items to stop cleaning from dropping them.
    attributes.insert({ communityId: 'c2', collectionName: 'meetings', name: 'sizes', type: 'Select' });
    const validate = createValidator('meetings', 'c2', base);
    // The first name is clean already and the second needs trimming, so the list is checked both
    // when cleaning changes another field and when it does not.
    for (const name of ['Keynote', '  Keynote ']) {
      expect(validate({ communityId: 'c2', name, sizes: ['S', { code: 'M' }] })).toEqual({ communityId: 'c2', name: 'Keynote', sizes: ['S', { code: 'M' }] });
      expect(validate({ $set: { name, sizes: ['S'] } }, { modifier: true })).toEqual({ $set: { name: 'Keynote', sizes: ['S'] } });
    }
  });

  it('see attributes added after the validator was made', () => {
    // Made before the attribute exists, so the validator must read the attributes at each call and
    // not once at creation.
    const validate = createValidator('meetings', 'c2', base);
    attributes.insert({ communityId: 'c2', collectionName: 'meetings', name: 'room', type: 'String' });
    expect(validate({ communityId: 'c2', room: 'A' })).toEqual({ communityId: 'c2', room: 'A' });
  });

  it('refuse a mixin without a base schema', () => {
    expect(() => hasCustomSchema()).toThrow(BASE_SCHEMA_REQUIRED);
  });
});

describe('the schema of a community', () => {
  it('follows its attributes as they are added, changed and removed, and no other community\'s', () => {
    const write = (communityId: string, fields: Record<string, unknown>) => plain(meetings.insert({ communityId, ...fields }));
    expect(write('c1', { level: '3', room: 'A' })).toMatchObject({ level: 3 });
    expect(write('c1', { room: 'A' })).not.toHaveProperty('room');
    expect(write('c2', { track: 'T' })).toMatchObject({ track: 'T' });

    attributes.insert({ communityId: 'c1', collectionName: 'meetings', name: 'room', type: 'String' });
    expect(write('c1', { room: ' A ' })).toMatchObject({ room: 'A' });
    // A write straight to the store counts too.
    attributes._store.update({ communityId: 'c1', name: 'level' }, { $set: { type: 'String' } });
    // The type was changed beneath the attributes collection, past its hooks, so a kept schema
    // cannot rely on those hooks to learn of changes. Under String, 3 is stored as '3'.
    expect(write('c1', { level: 3 })).toMatchObject({ level: '3' });
    attributes.remove({ communityId: 'c1', name: 'level' });
    expect(write('c1', { level: 3 })).not.toHaveProperty('level');
    expect(write('c2', { track: 'T', room: 'A' })).toEqual(expect.objectContaining({ track: 'T' }));
    expect(write('c2', { room: 'A' })).not.toHaveProperty('room');

    // The validator of an update reads them as they are at its call.
    const id = meetings.insert({ communityId: 'c1', name: 'Talk' });
    attributes.insert({ communityId: 'c1', collectionName: 'meetings', name: 'seats', type: 'Number' });
    meetings.update(id, { $set: { seats: '40' } });
    expect(plain(id)).toMatchObject({ seats: 40 });
  });

  it('is handed out as a copy that a caller may change', () => {
    const first = getDynamicAttributesSchema({ collectionName: 'meetings', communityId: 'c1', schema: base });
    // `extend` changes the schema it is called on. Were that schema shared, the required `extra`
    // would turn up in the next copy and in the schema that inserts are checked against.
    first.extend({ extra: { type: String } });
    const second = getDynamicAttributesSchema({ collectionName: 'meetings', communityId: 'c1', schema: base });
    expect(second.objectKeys()).not.toContain('extra');
    expect(second.objectKeys()).toContain('level');
    expect(write()).not.toHaveProperty('extra');
    function write() {
      return plain(meetings.insert({ communityId: 'c1', extra: 'x' }));
    }
  });
});
