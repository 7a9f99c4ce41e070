// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoData } from '../demo-data';
import { DEMO_ATTRIBUTES } from './attribute-pages';
import { one, seedSmallDemo } from './demo-test-kit';

let data: DemoData;

beforeAll(async () => {
  data = await seedSmallDemo();
});

/**
 * Turns a list of attributes into one object keyed by name, so that [{ name: 'talksGiven', value:
 * 0 }] becomes { talksGiven: 0 }. That is the shape in which the seeding sets the values on a
 * record.
 */
const valuesOf = (attributes: ReadonlyArray<{ name: string; value: unknown }>) => Object.fromEntries(attributes.map(({ name, value }) => [name, value]));

describe('the demo\'s custom attributes', () => {
  // The last entry of each row is a function because the table is built while the tests are
  // collected, before beforeAll has filled `data`. Looking the owner up directly here would read
  // communityId of undefined.
  it.each([
    ['the first person', 'people-profiles', DEMO_ATTRIBUTES.person, () => one('people-profiles', { communityId: data.communityId, firstName: 'Ada', lastName: 'Lovelace' })],
    ['the first organization', 'organizations-profiles', DEMO_ATTRIBUTES.organization, () => one('organizations-profiles', { communityId: data.communityId, name: 'Organization 1' })],
    ['the first session', 'meetings', DEMO_ATTRIBUTES.session, () => one('meetings', { communityId: data.communityId, name: 'Keynote 1' })],
  ])('are defined for %s\'s collection, meant for the app, and filled in there', (_case, collectionName, attributes, owner) => {
    for (const { name, type } of attributes) {
      expect(one('profiles-attributes', { communityId: data.communityId, collectionName, name }), name).toMatchObject({ type, label: expect.any(String) });
      // The assertion before this one has to stay first: the optional chaining would let a missing
      // definition pass as falsy too.
      expect(one('profiles-attributes', { communityId: data.communityId, collectionName, name })?.hideFromAppForms).toBeFalsy();
    }
    // A partial match: the record may hold other fields, but a value of 0 must be stored as 0, not
    // be absent.
    expect(owner()).toMatchObject(valuesOf(attributes));
  });

  it('the person\'s page shows the number 0 in a widget of its own, which a group leaves out', () => {
    const page = one('pages', { communityId: data.communityId, systemPageType: 'ATTENDEE_DETAILS' })!;
    const single = one('widgetConfigs', { parentId: page.contentId, widgetType: 'Attribute' })!;
    expect(one('profiles-attributes', { _id: single.attributeId })).toMatchObject({ name: 'talksGiven', type: 'Number' });
    expect(single.displayTitle).toBe(true);
  });
});
