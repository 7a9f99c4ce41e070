/*
 * Pins the permission vocabulary: the order and number of the target roles, the names both sides
 * share, and the "on" roles of selected groups.
 */
import { describe, expect, it } from 'vitest';
import { ON_ROLES, PRIVATE_MEETINGS_TARGET_ROLES, SOURCE_ROLES, TARGET_ROLES } from './permissions';

describe('the permission vocabulary', () => {
  it('declares the target roles in their stored order, the private-meeting four after the public list', () => {
    const keys = Object.keys(TARGET_ROLES);
    expect(keys).toHaveLength(37);
    const at = keys.indexOf('MEETINGS_PUBLIC_LIST');
    // The spread inside TARGET_ROLES puts its keys right after MEETINGS_PUBLIC_LIST, and the slice
    // from at + 1 up to at + 5 cuts out exactly four.
    expect(keys.slice(at + 1, at + 5)).toEqual(Object.keys(PRIVATE_MEETINGS_TARGET_ROLES));
    expect(keys.at(-1)).toBe('SESSION');
    expect(TARGET_ROLES.CAMPAIGN).toBe('campagin');
  });

  it('has 41 distinct role names across both sides, three of them shared', () => {
    const source = Object.values(SOURCE_ROLES) as string[];
    const target = Object.values(TARGET_ROLES) as string[];
    // 7 source names and 37 target names make 44; the three shared ones count once, which leaves
    // 41.
    expect(new Set([...source, ...target]).size).toBe(41);
    expect(source.filter((name) => target.includes(name)).sort()).toEqual(['attendee', 'no-role', 'vellaric-admin']);
  });

  it('allows only the meeting role on the meetings side and every source role for private meetings and messages', () => {
    expect(ON_ROLES.meetings).toEqual(['meeting']);
    expect(ON_ROLES['private-meetings']).toEqual(Object.values(SOURCE_ROLES));
    expect(ON_ROLES.messages).toEqual(Object.values(SOURCE_ROLES));
    expect(ON_ROLES.pages).toBeUndefined();
  });
});
