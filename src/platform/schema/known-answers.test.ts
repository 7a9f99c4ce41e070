// The schema answers kept between validations follow every extension of a schema, its own or
// that of a schema it holds.
import SimpleSchema from 'simpl-schema';
import { MongoObject } from 'mongo-object';
import { describe, expect, it } from 'vitest';
import './known-answers';

describe('kept schema answers', () => {
  it('change when the schema is extended', () => {
    // The four reads that follow fill the kept answers before the extension; without them the
    // second round would be worked out afresh and would pass even if nothing were ever forgotten.
    const schema = new SimpleSchema({ profile: { type: Object, optional: true }, 'profile.name': String });
    expect(schema.objectKeys('profile')).toEqual(['name']);
    expect(schema.blackboxKeys()).toEqual([]);
    expect(schema.keyIsInBlackBox('extra.note')).toBe(false);
    expect(schema.autoValueFunctions()).toHaveLength(0);
    schema.extend({
      'profile.title': { type: String, optional: true },
      extra: { type: Object, optional: true, blackbox: true },
      stamp: { type: String, optional: true, autoValue: () => 'x' },
    });
    expect(schema.objectKeys('profile')).toEqual(['name', 'title']);
    expect(schema.blackboxKeys()).toEqual(['extra']);
    expect(schema.keyIsInBlackBox('extra.note')).toBe(true);
    expect(schema.autoValueFunctions().map((entry) => entry.fieldName)).toEqual(['stamp']);
  });

  it('change when a schema held as a key type is extended', () => {
    const inner = new SimpleSchema({ name: String });
    const outer = new SimpleSchema({ person: inner });
    expect(outer.keyIsInBlackBox('person.data.x')).toBe(false);
    // Only `inner` is extended, so the count of `outer`'s own extensions stays put. The false kept
    // for `outer` goes because `extend` raises the one generation that `keptFor` compares for
    // every schema.
    inner.extend({ data: { type: Object, blackbox: true } });
    expect(outer.keyIsInBlackBox('person.data.x')).toBe(true);
  });

  it('hand out lists a caller may change without changing the next answer', () => {
    const schema = new SimpleSchema({ extra: { type: Object, blackbox: true } });
    // The push lands on the spread copy that `blackboxKeys` returns, so the kept array still holds
    // `extra` alone.
    schema.blackboxKeys().push('other');
    expect(schema.blackboxKeys()).toEqual(['extra']);
  });

  it('give the generic form of a key as the library does', () => {
    expect(MongoObject.makeKeyGeneric('a.0.b.12')).toBe('a.$.b.$');
    // Asked again on purpose: the first call stored the answer, so this one comes out of the map.
    expect(MongoObject.makeKeyGeneric('a.0.b.12')).toBe('a.$.b.$');
    expect(MongoObject.makeKeyGeneric('a.$[x].b')).toBe('a.$.b');
  });
});
