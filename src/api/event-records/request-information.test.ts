// Who may ask an organization to get in touch, as the organization page decides it.
import { describe, expect, it } from 'vitest';
import { isRequestInformationNotAvailable } from './leads';

/**
 * The baseline is a case where asking is allowed; each row below changes one record of it.
 */
const community = { _id: 'c1', features: ['LEAD_RETRIEVAL'] };
/**
 * There is no staffOrganizationId here, so the staff rows add one: 'o2' differs from the
 * organization's 'o1' and leaves asking allowed, while 'o1' matches it and does not.
 */
const visitor = { personId: 'p1', communityId: 'c1' };
const organizationProfile = { organizationId: 'o1', communityId: 'c1' };

describe('isRequestInformationNotAvailable', () => {
  it.each([
    ['a visitor of the same community', {}, false],
    ['staff of another organization', { peopleProfile: { ...visitor, staffOrganizationId: 'o2' } }, false],
    ['staff of the organization itself', { peopleProfile: { ...visitor, staffOrganizationId: 'o1' } }, true],
    ['lead retrieval off', { community: { _id: 'c1', features: [] } }, true],
    ['nobody signed in', { peopleProfile: undefined }, true],
    ['an organization not yet read', { organizationProfile: undefined }, true],
    ['an organization of another community', { organizationProfile: { organizationId: 'o1', communityId: 'c2' } }, true],
    ['a profile of another community', { peopleProfile: { personId: 'p1', communityId: 'c2' } }, true],
  ])('%s', (_, change, expected) => {
    // The change is spread last so that its keys win, and an explicit undefined wins too: {
    // peopleProfile: undefined } removes the visitor.
    expect(isRequestInformationNotAvailable({ community, peopleProfile: visitor, organizationProfile, ...change })).toBe(expected);
  });
});
