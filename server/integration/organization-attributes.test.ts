// Who may change which attribute of an organization's profile: its staff change the attributes the
// community lets them edit, and an attribute kept for the administrators only when they send it
// back as it is; an administrator changes both. A refused change writes nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';
import { PROFILE_UPDATE_METHOD } from '@/api/event-records/organizations';
import { useInProcessServer, type TokenMember } from './in-process-server';

const server = useInProcessServer('organization-attributes-', { JWT_SECRET: 'organization-attributes-secret' });
/**
 * Both are assigned in `beforeEach`, which runs after the table of cases is built; the table
 * therefore reaches them through functions and not by value.
 */
let staff: TokenMember;
let admin: TokenMember;

/**
 * Reads the record from the collection itself and drops `updatedAt`, so copies taken before and
 * after a call compare by content and not by the time of a write.
 */
const stored = () => {
  const { updatedAt: _updatedAt, ...profile } = openCollection('organizations-profiles').findOne('op-a', { reactive: false }) as Record<string, unknown>;
  return profile;
};

beforeEach(async () => {
  const { _id: communityId, accountId } = server.demo();
  const attributes = openCollection('profiles-attributes');
  // The two attributes differ in `isEditable` and otherwise only in id, name and label, so a
  // different outcome for `booth` and `tier` comes down to that flag.
  attributes.insert({ _id: 'attr-booth', communityId, collectionName: 'organizations-profiles', name: 'booth', type: 'String', label: 'Booth', isEditable: true });
  attributes.insert({ _id: 'attr-tier', communityId, collectionName: 'organizations-profiles', name: 'tier', type: 'String', label: 'Tier', isEditable: false });
  openCollection('organizations').insert({ _id: 'org-a', accountId, name: 'Acme', qrCodeUrl: 'x' });
  // Each case counts on booth A1 and tier bronze as its starting point. Tier must hold a value
  // here, otherwise sending `bronze` back would be a change and emptying it would not.
  openCollection('organizations-profiles').insert({ _id: 'op-a', organizationId: 'org-a', communityId, name: 'Acme', booth: 'A1', tier: 'bronze' });
  staff = await server.tokenMember('staff', { staffOrganizationId: 'org-a' });
  admin = await server.tokenMember('boss', { membership: { isAdmin: true } });
});

describe("an organization's attributes", () => {
  it.each<[string, () => TokenMember, Record<string, unknown>, string | null, Record<string, unknown>]>([
    ['the staff change an editable attribute', () => staff, { booth: 'B2' }, null, { booth: 'B2', tier: 'bronze' }],
    ['the staff change an attribute kept for the administrators', () => staff, { booth: 'C3', tier: 'gold' }, NOT_ALLOWED_ERROR, { booth: 'A1', tier: 'bronze' }],
    ['the staff send that attribute back unchanged beside a change', () => staff, { name: 'Acme Ltd', booth: 'C3', tier: 'bronze' }, null, { name: 'Acme Ltd', booth: 'C3', tier: 'bronze' }],
    ['the staff empty that attribute', () => staff, { tier: '' }, NOT_ALLOWED_ERROR, { booth: 'A1', tier: 'bronze' }],
    ['an administrator changes it', () => admin, { tier: 'gold' }, null, { booth: 'A1', tier: 'gold' }],
  ])('%s', async (_, caller, changes, error, expected) => {
    const before = stored();
    // The second row sends booth C3, which staff may change, together with tier gold, which they
    // may not. The expected result still has booth A1: one refused attribute rejects the whole
    // call and no part of it is saved.
    const answer = await server.call(caller().c, PROFILE_UPDATE_METHOD, { profile: { _id: 'op-a', ...changes } });
    expect(answer.error?.error ?? null).toBe(error);
    if (error) expect(stored()).toEqual(before);
    // Matches a subset, so a row lists only the attributes it cares about; the full comparison
    // above applies to refused calls alone.
    expect(stored()).toMatchObject(expected);
  });
});
