/*
 * Exercises the model mixins together on one class, then duplicable on its own. The collections
 * are registered with a provider so that lookups by name can find them, and are refilled before
 * each test with a few fixed records. Tests build models in memory through record(), so only the
 * related records, not the record itself, are ever stored. The second group makes its own small
 * classes and needs none of that data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { Images } from '@/collections/images/images';
import { PermissionRoles } from '@/collections/permissions/roles';
import { BaseModel } from './base-model';
import { communityOwned } from './community-owned';
import { duplicable } from './duplicable';
import { formattedTimestamps } from './formatted-timestamps';
import { hasAssociatedCollection } from './has-associated-collection';
import { hasLocation } from './has-location';
import { hasPhoto } from './has-photo';
import { hasRoles } from './has-roles';

const communities = new BaseCollection('communities');
const locations = new BaseCollection('resources-locations');
const meetings = new BaseCollection('meetings');
// associatedCollection() finds a collection by the name stored in the record, so 'meetings' must
// be in this list for its test, while 'nothing' must stay out for the error case.
setCollectionsProvider(() => [communities, meetings, locations]);

const DEFAULT_LOGO = '/images/organization.png';

/**
 * Within this module the name hides TypeScript's built-in Record type.
 */
class Record extends mix(BaseModel).with(
  communityOwned(),
  formattedTimestamps(),
  hasAssociatedCollection(),
  hasLocation({ Locations: locations }),
  hasPhoto({ defaultUrl: DEFAULT_LOGO }),
  hasRoles(),
) {}

/**
 * The given fields are spread after the default id, so a test may override it.
 */
const record = (fields: object = {}) => new Record({ _id: 'r1', ...fields });

beforeEach(() => {
  // Meetings are not cleared because no test writes to them.
  for (const collection of [communities, locations, Images, PermissionRoles]) collection._store.remove({});
  communities.insert({ _id: 'c1', name: 'Expo' });
  locations.insert({ _id: 'l1', name: 'Hall A' });
  // This location has no name: it tells a nameless location from a missing one, though
  // locationName() answers '' for both.
  locations.insert({ _id: 'l2' });
  Images.insert({ _id: 'i1', communityId: 'c1', url: 'https://cdn.example/logo.png' });
  // The image exists but its address is empty, which must lead to the default logo just as a
  // missing image does.
  Images._store.insert({ _id: 'i2', communityId: 'c1', url: '' });
  // Straight into the stores: only the fields read here matter.
  for (const _id of ['admin', 'staff', 'guest']) PermissionRoles._store.insert({ _id, communityId: 'c1', name: _id } as never);
});

describe('model mixins', () => {
  it('read the community, the location and the associated collection of the record', () => {
    expect(record({ communityId: 'c1' }).community()).toMatchObject({ name: 'Expo' });
    expect(record().community()).toBeUndefined();
    expect(record({ locationId: 'l1' }).locationName()).toBe('Hall A');
    expect(record({ locationId: 'l2' }).locationName()).toBe('');
    expect(record({ locationId: 'gone' }).locationName()).toBe('');
    // Identity is checked: the registered instance itself has to come back.
    expect(record({ collectionName: 'meetings' }).associatedCollection()).toBe(meetings);
    expect(() => record({ collectionName: 'nothing' }).associatedCollection()).toThrow('Did not find "nothing" collection by name.');
  });

  it.each([
    ['an image with an address', 'i1', 'https://cdn.example/logo.png'],
    ['an image with an empty address', 'i2', DEFAULT_LOGO],
    ['a missing image', 'gone', DEFAULT_LOGO],
    ['no photo', undefined, DEFAULT_LOGO],
  ])('draw the photo of a record with %s', (_case, photoId, url) => {
    expect(record({ photoId }).photoUrl()).toBe(url);
  });

  it('tell the record’s roles, the first one included', () => {
    const withRoles = record({ rolesIds: ['admin', 'guest'] });
    // 'admin' sits at index 0, where a test that took the index for a truth value would fail.
    expect(withRoles.hasRole({ _id: 'admin' })).toBe(true);
    expect(withRoles.hasRole({ _id: 'guest' })).toBe(true);
    expect(withRoles.hasRole({ _id: 'staff' })).toBe(false);
    // The query sets no order, so the ids are sorted before they are compared.
    expect(withRoles.getRoles().map((role) => role._id).sort()).toEqual(['admin', 'guest']);
    expect(record().hasRole({ _id: 'admin' })).toBe(false);
    expect(record().getRoles()).toEqual([]);
  });

  it('format the timestamps in the device’s time zone, and give "" without them', () => {
    // 03:30 UTC is the evening before in the test run's zone (New York).
    const dated = record({ createdAt: new Date('2026-03-08T03:30:00Z'), updatedAt: new Date('2026-03-09T12:00:00Z') });
    expect(dated.createdAtWithFormat()).toBe('March 7, 2026');
    // New York moves its clocks forward on 8 March 2026, between the two dates: the first is read
    // at UTC-5 (22:30 on the 7th), this one at UTC-4, so 12:00 becomes 08:00.
    expect(dated.updatedAtWithFormat('YYYY-MM-DD HH:mm')).toBe('2026-03-09 08:00');
    expect(record().createdAtWithFormat()).toBe('');
    expect(record().createdAtWithFormat('YYYY')).toBe('');
  });
});

describe('duplicates', () => {
  class Widget extends mix(BaseModel).with(duplicable) {
    /**
     * With declare, no class field is emitted. A plain field could be initialised to undefined
     * after the base constructor has run and so wipe the settings taken from the document.
     */
    declare settings: { title: string; items: string[] };
  }

  it('are deep copies of the same class with a new id and without their own timestamps or sample flag', () => {
    const original = new Widget({ _id: 'w1', settings: { title: 'Hi', items: ['a'] }, createdAt: new Date(), updatedAt: new Date(), isSample: true });
    const copy = original.duplicate();
    expect(copy).toBeInstanceOf(Widget);
    // The id has 17 characters from an alphabet that leaves out the look-alikes 0, 1, I, O and l.
    expect(copy._id).toMatch(/^[23456789A-HJ-NP-Za-km-z]{17}$/);
    expect(copy).not.toHaveProperty('createdAt');
    expect(copy).not.toHaveProperty('isSample');
    // Both a nested array and a nested string are changed, so a copy that shared either level with
    // the original would show up in the last check.
    copy.settings.items.push('b');
    copy.settings.title = 'Changed';
    expect(original.settings).toEqual({ title: 'Hi', items: ['a'] });
  });

  it('are handed to an inner layer’s own duplicate', () => {
    // This base class has a duplicate of its own, which wraps whatever copy it is handed. The test
    // can then see both that it was called and what it received.
    class Inner extends BaseModel {
      duplicate(copy?: unknown) {
        return { wrapped: copy };
      }
    }
    const Outer = duplicable(Inner);
    // The outer layer returns the inner result, and the copy inside already has its new id.
    const result = new Outer({ _id: 'x', name: 'n' }).duplicate() as unknown as { wrapped: { name: string; _id: string } };
    expect(result.wrapped).toMatchObject({ name: 'n' });
    expect(result.wrapped._id).not.toBe('x');
  });
});
