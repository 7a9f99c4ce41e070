/*
 * Exercises the three containers that fetch documents: by one id, by a list of ids, and by the
 * current community. Each run is driven on fake ports over a small local collection, then checked
 * on two sides: the subscription it asked for and the records it delivered. The cases share one
 * pattern: unusable input subscribes to nothing and gives an empty record, or no delivery when
 * blocking, while usable input is subscribed first and then read locally. The last group draws the
 * real view, to show how deliveries reach the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { openCollection, resetCollectionsForTests, type LocalCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { byIdData, makeByIdRun, type ByIdDataOptions } from './by-id-data';
import { makeByIdsRun } from './by-ids-data';
import { makeByCurrentCommunityRun } from './by-current-community-data';
import { driveRun, stopAllRuns, fakePorts } from '@/ui/containers/container-test-kit';

/**
 * Opened anew before each test, so a changed name or an added record does not carry over.
 */
let meetings: LocalCollection<any>;

// Keynote and Workshop belong to c1 and Elsewhere to c2, which gives the community tests something
// to leave out. Workshop also points to Keynote through parentId, for the lookup on a field other
// than _id. The logger is silenced but still records its calls, which the tests on missing ids
// check.
beforeEach(() => {
  resetCollectionsForTests();
  meetings = openCollection('meetings');
  meetings.insert({ _id: 'm1', name: 'Keynote', communityId: 'c1' });
  meetings.insert({ _id: 'm2', name: 'Workshop', communityId: 'c1', parentId: 'm1' });
  meetings.insert({ _id: 'm3', name: 'Elsewhere', communityId: 'c2' });
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  stopAllRuns();
  cleanup();
  vi.restoreAllMocks();
});

const names = (docs: unknown) => (docs as Array<{ name: string }>).map((doc) => doc.name);

describe('byIdData run', () => {
  // The collection is left undefined because it does not exist yet when this object is made; each
  // test spreads the opened one over it.
  const base: ByIdDataOptions = { collection: undefined as never, publicationName: 'meetings/meetings#byId', propName: 'meeting' };

  // Each row gives the extra options, the props, the terms expected at the subscription and the
  // name of the document found. The last row sends m1 as parentId and matches it on that field, so
  // it finds Workshop and not the record whose _id is m1.
  it.each([
    ['the route parameter before the property', { idPropName: 'meetingId' }, { routeParams: { meetingId: 'm1' }, meetingId: 'm2' }, { id: 'm1' }, 'Keynote'],
    ['the property when the route parameter is empty', { idPropName: 'meetingId' }, { routeParams: { meetingId: '' }, meetingId: 'm2' }, { id: 'm2' }, 'Workshop'],
    ['the filter function before both', { idPropFilter: () => 'm2' }, { routeParams: { id: 'm1' } }, { id: 'm2' }, 'Workshop'],
    ['the id under the attribute name, matched on that field', { idAttributeName: 'parentId' }, { id: 'm1' }, { parentId: 'm1' }, 'Workshop'],
  ])('looks up %s', (_case, extra, props, sent, found) => {
    const ports = fakePorts();
    const driver = driveRun(makeByIdRun({ ...base, collection: meetings, ...extra }, {}, ports), props);
    // An expiry of 5 is the default, as no row sets its own. Comparing the whole list also proves
    // that only one subscription was made.
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#byId', terms: sent, expireIn: 5 }]);
    expect((driver.last()?.meeting as { name: string }).name).toBe(found);
  });

  it('sends the per-use terms over the id and asks moreResults even when the document is absent', () => {
    const ports = fakePorts();
    const moreResults = vi.fn((doc: unknown) => ({ found: Boolean(doc) }));
    // getExpireIn decides the expiry, and the per-use terms are spread after the id. No record has
    // the id "gone", so moreResults is called with undefined and its answer is still merged into
    // the delivery.
    const driver = driveRun(makeByIdRun({ ...base, collection: meetings, moreResults, getExpireIn: () => 60 }, { terms: { withLocation: true } }, ports), { id: 'gone' });
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#byId', terms: { id: 'gone', withLocation: true }, expireIn: 60 }]);
    expect(driver.last()).toEqual({ meeting: undefined, found: false });
  });

  // An object such as { $ne: null } is truthy, yet as a lookup value it would act as a query
  // operator and match any record with an id. The run accepts only non-empty text, so this counts
  // as having no id.
  it.each([
    ['no id', {}, false, [{}]],
    ['no id, blocking', {}, true, []],
    ['an id that is not text', { id: { $ne: null } }, false, [{}]],
  ])('with %s subscribes to nothing and delivers an empty record unless blocking', (_case, props, shouldBlock, deliveries) => {
    const ports = fakePorts();
    const driver = driveRun(makeByIdRun({ ...base, collection: meetings, shouldBlock }, {}, ports), props);
    expect(ports.subscriptions).toEqual([]);
    expect(driver.deliveries).toEqual(deliveries);
    // The last two arguments are the name of the id property and the filter function, which is
    // undefined as none was given.
    expect(logger.warn).toHaveBeenCalledWith('[meetingByIdData] No ID found for lookup:', (props as { id?: unknown }).id, 'id', undefined);
  });

  it('while blocking, waits for the subscription and delivers once it is ready', () => {
    const ports = fakePorts({ ready: false });
    const driver = driveRun(makeByIdRun({ ...base, collection: meetings, shouldBlock: true }, {}, ports), { id: 'm1' });
    expect(driver.deliveries).toEqual([]);
    // Readiness is reactive: setting it makes the waiting run due again, and flush carries that
    // out before the expectation is checked.
    ports.ready.set(true);
    flush();
    expect(names([driver.last()?.meeting])).toEqual(['Keynote']);
    driver.stop();
  });

  it('reads the device copy the ports hand out (offline)', () => {
    const ports = fakePorts();
    const copy = openCollection('meetings-copy');
    copy.insert({ _id: 'm1', name: 'Keynote (stored)' });
    // From here the ports answer with the copy when asked for meetings. Both hold an m1, so the
    // name alone tells which one was read.
    ports.replacements.set(meetings, copy);
    const driver = driveRun(makeByIdRun({ ...base, collection: meetings }, {}, ports), { id: 'm1' });
    expect(names([driver.last()?.meeting])).toEqual(['Keynote (stored)']);
  });
});

describe('byIdsData run', () => {
  // The first row shows that the result does not follow the order of the ids: m2 is asked for
  // first, but Keynote, which is m1, comes first. An id without a record is simply left out. With
  // accumulate, the outer documents are appended only if they are a list.
  it.each([
    ['the ids of the property', {}, { ids: ['m2', 'm1', 'missing'] }, ['Keynote', 'Workshop']],
    ['an empty list as a list', {}, { ids: [] }, []],
    ['the outer documents after its own with accumulate', { accumulate: true }, { ids: ['m1'], meetings: [{ name: 'Outer' }] }, ['Keynote', 'Outer']],
    ['nothing more when the outer gave none', { accumulate: true }, { ids: ['m1'] }, ['Keynote']],
    ['only text ids', {}, { ids: ['m1', { $gt: '' }] }, ['Keynote']],
  ])('delivers %s', (_case, use, props, expected) => {
    const ports = fakePorts();
    const driver = driveRun(makeByIdsRun({ collection: meetings, propName: 'meetings', publicationName: 'meetings/meetings#byIds' }, use, ports), props);
    expect(names(driver.last()?.meetings)).toEqual(expected);
    // The same text filter as in the run is applied to the expected ids, so the row with an
    // operator object expects just m1 to be sent.
    expect(ports.subscriptions[0]).toMatchObject({ name: 'meetings/meetings#byIds', terms: { ids: (props.ids as unknown[]).filter((id) => typeof id === 'string') } });
  });

  it('warns without ids, and delivers nothing when blocking', () => {
    const ports = fakePorts();
    const open = driveRun(makeByIdsRun({ collection: meetings, propName: 'meetings', idPropName: 'meetingsIds' }, {}, ports), {});
    const blocked = driveRun(makeByIdsRun({ collection: meetings, propName: 'meetings', idPropName: 'meetingsIds', shouldBlock: true }, {}, ports), {});
    expect(open.deliveries).toEqual([{}]);
    expect(blocked.deliveries).toEqual([]);
    // The label in brackets is built from the id property and not from the output name, hence
    // meetingsIds.
    expect(logger.warn).toHaveBeenCalledWith('[meetingsIdsByIdsData] No IDs found for lookup:', undefined, 'meetingsIds');
    expect(ports.subscriptions).toEqual([]);
  });
});

describe('byCurrentCommunityData run', () => {
  const named = () => {
    const findBy = vi.fn((_type: string, terms: Record<string, unknown>) => meetings.find({ communityId: terms.communityId }, { sort: { name: 1 } }));
    const findOneBy = vi.fn((_type: string, terms: Record<string, unknown>) => meetings.findOne({ communityId: terms.communityId }, { sort: { name: 1 } }));
    return { _name: 'meetings', find: meetings.find.bind(meetings), findOne: meetings.findOne.bind(meetings), findBy, findOneBy };
  };

  it('builds the terms from the community, the fixed filter, the picked props and filterBy; the collection name goes to the server only', () => {
    const ports = fakePorts();
    const collection = named();
    // kind is given three times and the last source wins: "fixed" from the filter, "a" from the
    // options, "b" from the use. isPrivate survives because the use does not set it, and the prop
    // called other is dropped because filterProps does not name it.
    const run = makeByCurrentCommunityRun(
      { collection, publicationName: 'meetings/meetings#byCurrentCommunity', filterProps: ['personId'], filterBy: () => ({ kind: 'a', isPrivate: false }), addCollectionNameToSubscription: true },
      { filter: { kind: 'fixed' }, filterBy: () => ({ kind: 'b' }) },
      ports,
    );
    const driver = driveRun(run, { communityId: 'c1', personId: 'p1', other: 1 });
    const terms = { communityId: 'c1', kind: 'b', personId: 'p1', isPrivate: false };
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#byCurrentCommunity', terms: { ...terms, _collectionName: 'meetings' }, expireIn: 5 }]);
    expect(collection.findBy).toHaveBeenCalledWith('community', terms);
    expect(names(driver.last()?.meetings)).toEqual(['Keynote', 'Workshop']);
  });

  it('with singular delivers one document, never a list', () => {
    // c2 holds one record. The result is the document itself because singular reads through
    // findOneBy.
    const driver = driveRun(makeByCurrentCommunityRun({ collection: named(), singular: true, propName: 'meeting' }, {}, fakePorts()), { communityId: 'c2' });
    expect(driver.last()).toEqual({ meeting: expect.objectContaining({ name: 'Elsewhere' }) });
  });

  // The last row never subscribes, so there is nothing to wait for: the run delivers although it
  // is blocking and the ports are not ready.
  it.each([
    ['no community', {}, { shouldBlock: false }, [{}]],
    ['no community, blocking', {}, { shouldBlock: true }, []],
    ['loading, blocking', { communityId: 'c1' }, { shouldBlock: true, publicationName: 'x' }, []],
    ['loading, blocking, without subscribing', { communityId: 'c1' }, { shouldBlock: true, publicationName: 'x', noSubscribe: true }, 'delivered'],
  ])('with %s', (_case, props, options, expected) => {
    const ports = fakePorts({ ready: false });
    const driver = driveRun(makeByCurrentCommunityRun({ collection: named(), ...options }, {}, ports), props);
    if (expected === 'delivered') {
      expect(names(driver.last()?.meetings)).toEqual(['Keynote', 'Workshop']);
      expect(ports.subscriptions).toEqual([]);
    } else expect(driver.deliveries).toEqual(expected);
  });

  it('refuses a collection without named queries', () => {
    // The check is made while running, after the community test, so a communityId is needed to
    // reach it.
    expect(() => driveRun(makeByCurrentCommunityRun({ collection: meetings as never }, {}, fakePorts()), { communityId: 'c1' })).toThrow('collection must mixin queryable2');
  });
});

describe('byIdData view', () => {
  it('keeps a blocked view unbuilt, then shows the document and follows the mirror', async () => {
    // The first drawing has no id on purpose, so the warning is turned off.
    const Meeting = byIdData({ collection: meetings, propName: 'meeting', shouldBlock: true, warnNoId: false })()(({ meeting }: { meeting?: { name: string } }) => <p>{meeting?.name ?? 'absent'}</p>);
    const { rerender } = render(<Meeting />);
    expect(screen.queryByRole('paragraph')).toBeNull();
    rerender(<Meeting {...{ id: 'm1' }} />);
    expect(screen.getByRole('paragraph').textContent).toBe('Keynote');
    // Flushing inside act lets React finish drawing the changed name before the text is read.
    act(() => {
      meetings.update({ _id: 'm1' }, { $set: { name: 'Opening' } });
      flush();
    });
    expect(screen.getByRole('paragraph').textContent).toBe('Opening');
    // A later run without an id delivers nothing: the last output stays.
    rerender(<Meeting />);
    expect(screen.getByRole('paragraph').textContent).toBe('Opening');
    expect(Meeting.displayName).toBe('meetingByIdData');
  });

  it('fails at once without a collection', () => {
    // Thrown by the first call, before a use or a view is given.
    expect(() => byIdData({} as never)).toThrow('collection cannot be null');
  });
});
