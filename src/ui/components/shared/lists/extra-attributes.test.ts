/*
 * Checks which built-in rows join a list's own attributes, and in what order, for plain lists and
 * the saved-filter builder, inside and outside the administration. The table passes the admin flag
 * explicitly, so its results do not depend on the build. Further cases cover the shared rows being
 * frozen and the choice of fields that cannot band a list by letter.
 */
import { describe, expect, it } from 'vitest';
import { extraAttributesOf, getAlphaBandIncompatibleFields, withExtraAttributes } from './extra-attributes';

const names = (list: Array<{ name: string }>) => list.map((attribute) => attribute.name);
const own = [{ name: 'company', type: 'String' }];

describe('withExtraAttributes', () => {
  // Columns: title, collection, `listFilterUse`, admin, expected names. The builder rows use
  // 'meetings' once and true once, as any truthy value counts. The sessions builder gets
  // `createdAt` even without admin, because only plain lists look at `adminOnly`.
  it.each([
    ['app list of people', 'people-profiles', false, false, ['updatedAt', '_searchCache']],
    ['app list of sessions', 'meetings', false, false, ['updatedAt', '_searchCache.value', '_childrenOf']],
    ['app saved-filter builder of sessions', 'meetings', 'meetings', false, ['createdAt', 'updatedAt', '_searchCache.value', '_id', 'parentId', '_childrenOf']],
    [
      'admin list of people',
      'people-profiles',
      false,
      true,
      ['createdAt', 'updatedAt', '_searchCache', 'membership.firstRegisteredAt', 'meetingsIds', 'membership.isVisible', 'membership.isAdmin', 'staffOrganizationId', 'membership.firstVisibleAt', 'membership.lastSignedInAt'],
    ],
    [
      'admin saved-filter builder of people',
      'people-profiles',
      true,
      true,
      ['createdAt', 'updatedAt', '_searchCache', 'membership.firstRegisteredAt', 'meetingsIds', 'membership.isVisible', 'membership.isAdmin', 'staffOrganizationId', 'membership.lastSignedInAt'],
    ],
    ['admin list of memberships', 'meetings-memberships', false, true, ['createdAt', 'updatedAt', 'person.fullName', 'roles', 'createdAt']],
    ['app list of events', 'communities', false, false, ['updatedAt', 'startsAt', 'name', 'location']],
    ['unknown collection', 'polls', false, true, ['createdAt', 'updatedAt']],
    ['a name of the object prototype', 'constructor', false, true, ['createdAt', 'updatedAt']],
  ])('%s', (_, collection, listFilterUse, admin, expected) => {
    const result = withExtraAttributes(own, collection, listFilterUse, admin);
    // `toBe` checks identity: the list's own attributes come first and are passed on uncopied.
    expect(result[0]).toBe(own[0]);
    expect(names(result).slice(1)).toEqual(expected);
  });

  it('labels the two creation rows of memberships apart, the common one first', () => {
    // Admin has to be true here, since the common `createdAt` row is `adminOnly` and would be left
    // out otherwise.
    const rows = withExtraAttributes([], 'meetings-memberships', false, true).filter((attribute) => attribute.name === 'createdAt');
    expect(rows.map((attribute) => (attribute as { label: string }).label)).toEqual(['Created At', 'Added']);
  });

  it('keeps the rows unchanged for the next list', () => {
    const first = extraAttributesOf('people-profiles');
    // Modules run in strict mode, where assigning to a frozen object throws instead of being
    // ignored.
    expect(() => ((first[0] as { isSortable: boolean }).isSortable = false)).toThrow();
    expect(extraAttributesOf('people-profiles')[0].isSortable).toBe(true);
  });
});

describe('getAlphaBandIncompatibleFields', () => {
  it('names the attributes with neither a text filter nor a text value, in order', () => {
    const attributes = [
      { name: 'isVip', filterType: 'Boolean', type: 'Boolean' },
      ...extraAttributesOf('communities').slice(2, 3), // "startsAt": a date filter over a text value
      { name: 'bare' },
      { name: 'title', type: 'String' },
      { name: 'tags', filterType: 'String', type: 'Labels' },
    ];
    // "startsAt" and "title" pass by their value type and "tags" by its filter type. "bare" has
    // neither, and a missing type is not text.
    expect(getAlphaBandIncompatibleFields(attributes)).toEqual(['isVip', 'bare']);
    expect(getAlphaBandIncompatibleFields()).toEqual([]);
  });
});
