/*
 * Checks getUrl on real page kinds, on missing or unusable parameters and on unknown kinds, then
 * checks that the detail-to-list mapping points at routes free of parameters.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_LIST_MAPPING, getUrl, SYSTEM_PAGE_CONFIGS, SYSTEM_PAGES } from './system-pages';

describe('system page addresses', () => {
  // 'o 1/x' must stay one path segment, and 'toString' proves that names inherited from
  // Object.prototype don't count as page kinds.
  it.each([
    ['ATTENDEE_DETAILS', { personId: 'p1' }, '/people/p1'],
    ['ORGANIZATION_DETAILS', { organizationId: 'o 1/x' }, '/organizations/o%201%2Fx'],
    ['MEETING_DETAILS', { meetingId: 'm1' }, '/meeting/m1'],
    ['ATTENDEES', {}, '/attendees'],
    ['ATTENDEE_DETAILS', {}, undefined],
    ['ATTENDEE_DETAILS', { personId: '' }, undefined],
    ['ATTENDEE_DETAILS', { personId: { $ne: 1 } }, undefined],
    ['NO_SUCH_PAGE', {}, undefined],
    ['toString', {}, undefined],
  ])('%s with %j is %s', (type, params, url) => {
    expect(getUrl(type, params)).toBe(url);
  });

  it('maps every detail page to a list page that has a route', () => {
    for (const list of Object.values(DETAIL_LIST_MAPPING)) expect(SYSTEM_PAGE_CONFIGS[list!].route).toMatch(/^\/[a-z-]+$/);
    expect(SYSTEM_PAGES.LOGIN.route).toBe('/login');
  });
});
