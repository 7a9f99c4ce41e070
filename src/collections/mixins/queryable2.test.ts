/*
 * Checks the named queries a collection gets from a table of query builders: reading, updating and
 * removing by query name. Each test starts with two records in community c1 and one in c2, so a
 * query that ignored its community would show up in the counts. The first group covers restricted
 * fields, sorting and cursor names, the second writes and secure removals, and the last the
 * narrowing of terms by permissions. Permission functions are installed per test and dropped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { MethodError } from '@/platform/ddp/method-error';
import { resetCollectionsForTests } from '@/platform/mongo';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByIdsField } from '@/collections/query-builders/param-builders/field-builders';
import { sortBuilder } from '@/collections/query-builders/param-builders/sort-builder';
import { hooks } from './hooks';
import { queryable2 } from './queryable2';
import { queryableWithPermissions, OutsideInvocationError, setPermissionsTransformer, setRemovalPermissionCheck } from './queryable-with-permissions';

/**
 * Each entry is there for one behaviour: names brings its own projection, sorted takes a sort from
 * the terms, withOption reads the call's options, and visible narrows by roleIds only when they
 * are given, which lets a permission transformer restrict it.
 */
const table = {
  community: byCommunity(),
  ids: byCommunityAndIds,
  names: namedQuery({ selector: [findByCommunityIdBuilder], options: [() => ({ fields: { name: 1 } })] }),
  sorted: namedQuery({ selector: [findByCommunityIdBuilder], options: [sortBuilder({ defaults: [] })] }),
  // A query may also be a plain function that returns its selector in an array. Accounts are left
  // out unless the caller passes includingAccount.
  withOption: (terms: { communityId: string }, options?: { includingAccount?: boolean }) =>
    [{ communityId: terms.communityId, ...(options?.includingAccount ? {} : { isAccount: { $ne: true } }) }] as [Record<string, unknown>],
  visible: namedQuery<{ communityId: string; roleIds?: string[] }>({ selector: [findByCommunityIdBuilder, findByIdsField('roleIds', 'roleId', { optional: true })] }),
};

class Meetings extends mix(BaseCollection).with(hooks, queryable2(table)) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0, isSample: 0, needsToBeCounted: 0 };
}

/**
 * The same queries with the permission step added; the group is passed to the installed
 * transformer along with the collection's name.
 */
class GuardedMeetings extends mix(BaseCollection).with(hooks, queryable2(table), queryableWithPermissions({ group: 'meetings' })) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0 };
}

/**
 * Carries a value for each restricted field of Meetings, so a field that slips through a
 * projection is seen in the result.
 */
const full = { communityId: 'c1', name: 'Keynote', _searchCache: [{ value: 'keynote' }], isSample: true, needsToBeCounted: true };

let meetings: Meetings;

beforeEach(() => {
  resetCollectionsForTests();
  meetings = new Meetings('meetings');
  meetings.insert({ _id: 'm1', ...full, roleId: 'r1' });
  meetings.insert({ _id: 'm2', communityId: 'c1', name: 'Lunch', roleId: 'r2' });
  meetings.insert({ _id: 'm3', communityId: 'c2', name: 'Elsewhere' });
});

// Transformers and removal checks sit in module-level seams and would outlast a test. The test
// that expects no removal check to be installed depends on this reset.
afterEach(() => {
  resetSeams();
});

describe('findBy and findOneBy', () => {
  it('leave the restricted fields out unless told otherwise', () => {
    expect(meetings.findBy('ids', { communityId: 'c1', ids: ['m1'] }).fetch()).toEqual([{ _id: 'm1', communityId: 'c1', name: 'Keynote', roleId: 'r1' }]);
    // With skipRestrictedFields, findBy returns the complete record, whereas findOneBy with the
    // same option, two lines down, still leaves _searchCache out.
    expect(meetings.findBy('ids', { communityId: 'c1', ids: ['m1'] }, { skipRestrictedFields: true }).fetch()[0]).toMatchObject(full);
    expect(meetings.findBy('ids', { communityId: 'c1', ids: ['m1'] }, { fields: { name: 1 } }).fetch()).toEqual([{ _id: 'm1', name: 'Keynote' }]);
    expect(meetings.findOneBy('ids', { communityId: 'c1', ids: ['m1'] }, { skipRestrictedFields: true })).not.toHaveProperty('_searchCache');
  });

  // Keys that are present but undefined must count as not given: if fields: undefined replaced the
  // default projection, the restricted fields would come back.
  it('keep the restricted fields out when an option is given without a value', () => {
    expect(meetings.findBy('ids', { communityId: 'c1', ids: ['m1'] }, { fields: undefined, limit: undefined }).fetch()).toEqual([
      { _id: 'm1', communityId: 'c1', name: 'Keynote', roleId: 'r1' },
    ]);
  });

  // The query's own projection includes name, and MongoDB does not allow inclusions to be mixed
  // with exclusions of fields other than _id, so the restricted fields are not added to it.
  it('take a query that names its fields as it is', () => {
    expect(meetings.findBy('names', { communityId: 'c1' }).fetch()).toEqual([
      { _id: 'm1', name: 'Keynote' },
      { _id: 'm2', name: 'Lunch' },
    ]);
  });

  it('refuse to sort by a restricted field, which would tell its values', () => {
    // The restriction covers nested paths too: _searchCache.value is refused although only
    // _searchCache is listed. Even with the field left out of the results, their order would
    // reveal how its values compare.
    expect(() => meetings.findBy('sorted', { communityId: 'c1', sortBy: [{ field: '_searchCache.value', order: 1 }] })).toThrow(/Sorting by _searchCache.value/);
    expect(meetings.findBy('sorted', { communityId: 'c1', sortBy: [{ field: 'name', order: -1 }] }).map((doc: any) => doc._id)).toEqual(['m2', 'm1']);
  });

  it('send a cursor under another collection name for a publication', () => {
    expect((meetings.findBy('community', { communityId: 'c1' }, { namedCursor: 'meetings-search' }) as any).collectionName).toBe('meetings-search');
  });
});

describe('updateBy, removeBy and securelyRemoveBy', () => {
  it('update through the named selector only and remove with the options handed to the query', () => {
    // Matches m1 and m2; m3 belongs to c2 and stays unmarked, as the count below confirms.
    expect(meetings.updateBy('community', { communityId: 'c1' }, { $set: { seen: true } }, { multi: true })).toBe(2);
    expect(meetings.find({ seen: true }).count()).toBe(2);
    meetings.insert({ _id: 'a1', communityId: 'c1', isAccount: true });
    // The condition isAccount $ne true also matches records without the field, so m1 and m2 go and
    // a1 stays. The next call passes includingAccount, which drops the condition and removes a1.
    expect(meetings.removeBy('withOption', { communityId: 'c1' })).toBe(2);
    expect(meetings.removeBy('withOption', { communityId: 'c1' }, { includingAccount: true })).toBe(1);
  });

  it('removes nothing when one record is refused', () => {
    // Accepts m1 and refuses m2. Both must survive, so every record has to be checked before the
    // first one is removed.
    const check = vi.fn(({ target }: { target: any }) => {
      if (target._id === 'm2') throw new MethodError('PERMISSION_DENIED_ERROR', 'no');
    });
    setRemovalPermissionCheck(check);
    expect(() => meetings.securelyRemoveBy('community', 'c1', 'user1', { communityId: 'c1' })).toThrow(MethodError);
    expect(meetings.find({ communityId: 'c1' }).count()).toBe(2);
    expect(check.mock.calls[0][0]).toMatchObject({ communityId: 'c1', source: 'user1', action: 'd' });
  });

  // The default check throws, so a removal before the permission code is installed fails instead
  // of going through unchecked.
  it('refuses a secure removal while no permission check is installed', () => {
    expect(() => meetings.securelyRemoveBy('community', 'c1', 'user1', { communityId: 'c1' })).toThrow(/No permission check/);
    expect(meetings.find({ communityId: 'c1' }).count()).toBe(2);
  });
});

describe('the permission step', () => {
  it('narrows the terms, and a secure removal takes only the records it checked', () => {
    // Built under the name used in beforeEach, it works on the same three records, as the last
    // expectation shows.
    const guarded = new GuardedMeetings('meetings');
    expect(guarded.supportPermissions).toBe(true);
    // Stands in for the permission evaluation: adding roleIds limits the visible query to m1, the
    // only record with role r1.
    setPermissionsTransformer(({ terms, group, collectionName }) => {
      expect([group, collectionName]).toEqual(['meetings', 'meetings']);
      return { ...terms, roleIds: ['r1'] };
    });
    expect(guarded.findBy('visible', { communityId: 'c1' }).map((doc: any) => doc._id)).toEqual(['m1']);
    // This check allows everything, so m2 survives only because the narrowed terms never selected
    // it.
    setRemovalPermissionCheck(() => {});
    guarded.securelyRemoveBy('visible', 'c1', 'user1', { communityId: 'c1' });
    expect(guarded.find({}).map((doc: any) => doc._id)).toEqual(['m2', 'm3']);
  });

  it('keeps the terms outside a method or publication and reports other failures as method errors', () => {
    const guarded = new GuardedMeetings('meetings');
    // This error type means there is no current user to ask, so the query runs with its terms
    // unchanged and finds both records of c1.
    setPermissionsTransformer(() => {
      throw new OutsideInvocationError();
    });
    expect(guarded.findBy('community', { communityId: 'c1' }).count()).toBe(2);
    // Any other failure must not fall back to the unnarrowed terms. The error's code becomes the
    // method error's error and its message the reason.
    setPermissionsTransformer(() => {
      throw Object.assign(new Error('Not in this community'), { code: 'PERMISSION_DENIED_ERROR' });
    });
    const error = (() => {
      try {
        guarded.findBy('community', { communityId: 'c1' });
      } catch (caught) {
        return caught as MethodError;
      }
    })();
    expect(error).toBeInstanceOf(MethodError);
    expect([error?.error, error?.reason]).toEqual(['PERMISSION_DENIED_ERROR', 'Not in this community']);
  });
});
