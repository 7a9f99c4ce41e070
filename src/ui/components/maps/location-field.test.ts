/*
 * Checks the plain functions behind the private meeting's location field without rendering it: the
 * period a time slot covers, the search terms a typed text becomes, and the rooms finally offered.
 */
import { describe, expect, it } from 'vitest';
import { dates } from '@/utilities/dates';
import { locationSearchTerms, offeredLocations, timeSlotPeriod } from './location-field';

/**
 * Builds a new value on each call, so adding minutes in one case cannot shift the start used by
 * another.
 */
const start = () => dates.utc('2030-05-06T11:00:00Z');

describe('the location field\'s search', () => {
  it.each([
    ['a slot with its end', { startsAtInTimeZone: start(), endsAtInTimeZone: start().add(45, 'minutes') }, { startsAt: new Date('2030-05-06T11:00:00Z'), endsAt: new Date('2030-05-06T11:45:00Z') }],
    ['a slot with its length', { startsAtInTimeZone: start(), duration: 30 }, { startsAt: new Date('2030-05-06T11:00:00Z'), endsAt: new Date('2030-05-06T11:30:00Z') }],
    ['a slot with neither', { startsAtInTimeZone: start() }, {}],
    ['no slot', null, {}],
  ])('searches %s for the period it covers', (_case, slot, period) => {
    expect(timeSlotPeriod(slot as never)).toEqual(period);
  });

  it('makes two terms of a typed text that must both hold', () => {
    expect(locationSearchTerms('lob').map(({ field, disjunctive }) => [field, disjunctive])).toEqual([['_searchCache.value', false], ['name', false]]);
  });

  it('offers the meeting\'s own stored location after the found ones, once', () => {
    const found = [{ _id: 'a', name: 'Room 1' }];
    const own = { _id: 'own', name: 'Lobby', collectionName: 'resources-locations' };
    expect(offeredLocations(found, own).map((l) => l._id)).toEqual(['a', 'own']);
    // The own location is already among the found ones, matched by `_id`, so it is not added
    // again.
    expect(offeredLocations([...found, own], own).map((l) => l._id)).toEqual(['a', 'own']);
    // Without a `collectionName` the location is not a stored one and is left out.
    expect(offeredLocations(undefined, { _id: 'typed', name: 'Garden' }).map((l) => l._id)).toEqual([]);
  });
});
