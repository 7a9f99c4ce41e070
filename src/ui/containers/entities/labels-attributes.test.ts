/*
 * Runs the label and attribute container functions against in-memory collections and checks both
 * what they subscribe to and what they hand over. The setup refills the stores before each test,
 * then a run is made with fake ports, driven with props, and its last delivery compared by id.
 * Passing ready: false to the ports shows whether a run waits for its subscription or delivers at
 * once. The form validator is tested on the same attribute records, but is called directly,
 * without ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import SimpleSchema from 'simpl-schema';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { Labels } from '@/collections/labels/labels';
import { LabelSets } from '@/collections/labels/label-sets';
import { Attributes } from '@/collections/profiles/attributes';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import { formValidatorBuilder, makeAttributesByCollectionNameRun, makeAttributesLabelsLabelSetsRun, makeByLabelSetIdRun, makeLabelsForProfileRun } from './labels-attributes';

/**
 * Comparing ids keeps the order of the records, so a test that does not sort them also checks
 * their order.
 */
const ids = (docs: unknown) => (docs as Array<{ _id: string }>).map((doc) => doc._id);

beforeEach(() => {
  // The collections are shared by the whole module, so records left by an earlier test would turn
  // up in the next one's results.
  for (const collection of [Labels, LabelSets, Attributes]) collection._store.remove({});
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  LabelSets._store.insert({ _id: 'ls-track', communityId: 'c1' });
  LabelSets._store.insert({ _id: 'ls-level', communityId: 'c1' });
  // This set has a label, l-misc, but no attribute below points to it. That is the case in which a
  // label must be dropped because nothing governs it.
  LabelSets._store.insert({ _id: 'ls-loose', communityId: 'c1' });
  Labels._store.insert({ _id: 'l-ai', labelSetId: 'ls-track', communityId: 'c1' });
  Labels._store.insert({ _id: 'l-vip', labelSetId: 'ls-level', communityId: 'c1' });
  Labels._store.insert({ _id: 'l-misc', labelSetId: 'ls-loose', communityId: 'c1' });
  // Belongs to a set and a community that no test asks for, so it shows up in a result only if a
  // selector is too wide.
  Labels._store.insert({ _id: 'l-other-set', labelSetId: 'ls-elsewhere', communityId: 'c2' });
  // The two label attributes differ on purpose: track has both flags and position 2, while level
  // has colour coding alone, position 1 and the private-items mark.
  Attributes._store.insert({ _id: 'a-track', collectionName: 'people-profiles', labelSetId: 'ls-track', name: 'track', type: 'Labels', position: 2, isRibbons: true, isColorCoding: true });
  Attributes._store.insert({ _id: 'a-level', collectionName: 'people-profiles', labelSetId: 'ls-level', name: 'level', type: 'Labels', position: 1, isColorCoding: true, isUsedForPrivateItems: true });
  // An attribute without a label set. It shares position 1 with level, so the name has to decide
  // their order, and it must add nothing to the label sets.
  Attributes._store.insert({ _id: 'a-shoe', collectionName: 'people-profiles', name: 'shoeSize', type: 'Number', position: 1, communityId: 'c1' });
  Attributes._store.insert({ _id: 'a-meeting', collectionName: 'meetings', name: 'room', type: 'String', position: 1 });
});

afterEach(() => vi.restoreAllMocks());

describe('labelsForProfileData', () => {
  const profile = { labelsIds: ['l-ai', 'l-vip', 'l-misc'] };

  // The columns are the selector, then the expected labels, ribbon labels and colour labels. With
  // ribbons only, just a-track is selected, so l-vip loses its attribute and vanishes from the
  // colour list too, although a-level has colour coding.
  it.each([
    ['either flag', { $or: [{ isColorCoding: true }, { isRibbons: true }] }, ['l-ai', 'l-vip'], ['l-ai'], ['l-ai', 'l-vip']],
    ['colour coding only', { isColorCoding: true }, ['l-ai', 'l-vip'], ['l-ai'], ['l-ai', 'l-vip']],
    ['ribbons only', { isRibbons: true }, ['l-ai'], ['l-ai'], ['l-ai']],
    ['no selector', undefined, ['l-ai', 'l-vip'], ['l-ai'], ['l-ai', 'l-vip']],
  ])('splits the labels governed by an attribute of %s', (_case, attributeSelector, labels, ribbons, colours) => {
    const ports = fakeEntityPorts();
    const out = driveRun(makeLabelsForProfileRun({ attributeSelector }, ports), { communityId: 'c1', profile }).last()!;
    // All three ids are asked for, l-misc included, because the filtering by attribute happens
    // after the read and not in the subscription.
    expect(ports.subscriptions).toEqual([{ name: 'labels/labels#byIds', terms: { communityId: 'c1', ids: ['l-ai', 'l-vip', 'l-misc'] } }]);
    expect([ids(out.labels), ids(out.ribbonLabels), ids(out.colorCodingLabels)]).toEqual([labels, ribbons, colours]);
  });

  it('hands only an empty list, without subscribing, for a record without labels', () => {
    const ports = fakeEntityPorts();
    // The record is looked up under the prop named by profileField, here meeting, and has no
    // labelsIds.
    expect(driveRun(makeLabelsForProfileRun({ profileField: 'meeting' }, ports), { meeting: {} }).last()).toEqual({ labels: [] });
    expect(ports.subscriptions).toEqual([]);
  });
});

describe('labels of a set', () => {
  it("hands the set's labels of the community at once", () => {
    // The subscription stays unready for the whole test, so a delivery proves that this run does
    // not wait.
    const ports = fakeEntityPorts({ ready: false });
    const out = driveRun(makeByLabelSetIdRun(ports), { communityId: 'c1', labelSetId: 'ls-track' }).last()!;
    expect(ports.subscriptions).toEqual([{ name: 'labels/labels#byLabelSetId', terms: { labelSetId: 'ls-track', communityId: 'c1' } }]);
    expect(ids(out.labels)).toEqual(['l-ai']);
  });
});

describe('attributes of a collection', () => {
  it('hands them at once by position then name, or waits when blocking', () => {
    const open = driveRun(makeAttributesByCollectionNameRun({}, fakeEntityPorts({ ready: false })), { collectionName: 'people-profiles', communityId: 'c1' });
    // Level and shoeSize both have position 1 and are ordered by name; track follows with position
    // 2.
    expect(ids(open.last()!.attributes)).toEqual(['a-level', 'a-shoe', 'a-track']);
    const ports = fakeEntityPorts({ ready: false });
    // The collection name fixed in the options wins over the one in the props, hence the meetings
    // attribute at the end.
    const blocked = driveRun(makeAttributesByCollectionNameRun({ collectionName: 'meetings', shouldBlock: true }, ports), { collectionName: 'people-profiles' });
    expect(blocked.deliveries).toEqual([]);
    ports.ready.set(true);
    flush();
    expect(ids(blocked.last()!.attributes)).toEqual(['a-meeting']);
  });

  // The shoe attribute is listed among the attributes but adds no set. For a private meeting only
  // a-level remains, and the sets shrink with it to ls-level.
  it.each([
    ['without a meeting', {}, ['a-level', 'a-shoe', 'a-track'], ['ls-level', 'ls-track']],
    ['for a public meeting', { meeting: { isPrivate: false } }, ['a-level', 'a-shoe', 'a-track'], ['ls-level', 'ls-track']],
    ['for a private meeting, only those for private items', { meeting: { isPrivate: true } }, ['a-level'], ['ls-level']],
  ])('with their label sets and labels %s', (_case, extra, attributes, sets) => {
    const ports = fakeEntityPorts();
    const out = driveRun(makeAttributesLabelsLabelSetsRun({ collectionName: 'people-profiles', ignoreIsSortAlphaOnFilter: true }, ports), { communityId: 'c1', ...extra }).last()!;
    expect(ports.subscriptions[0]).toEqual({
      name: 'profiles/attributes#byCollectionName(withLabelSetsLabels)',
      terms: { collectionName: 'people-profiles', communityId: 'c1', ignoreIsSortAlphaOnFilter: true },
    });
    expect(ids(out.attributes)).toEqual(attributes);
    // Sets and labels are read without a sort, so they are sorted here before comparing.
    expect(ids(out.labelSets).sort()).toEqual(sets);
    // Translates each expected set into its one label, so l-misc and l-other-set must both be
    // absent.
    expect(ids(out.labels).sort()).toEqual(sets.map((set) => ({ 'ls-level': 'l-vip', 'ls-track': 'l-ai' })[set]).sort());
  });
});

describe('formValidatorBuilder', () => {
  const formSchema = () => new SimpleSchema({ firstName: { type: String } });

  it("validates the community's attributes without changing the given schema", () => {
    const schema = formSchema();
    const validate = formValidatorBuilder('people-profiles', schema);
    expect(validate({ firstName: 'Ana', shoeSize: 'big' }, { communityId: 'c1' })).toHaveProperty('shoeSize');
    expect(validate({ firstName: 'Ana', shoeSize: 41 }, { communityId: 'c1' })).toEqual({});
    // The validator has already run twice with shoeSize added, so a schema extended in place would
    // list that key here.
    expect(schema.objectKeys()).toEqual(['firstName']);
  });

  it('nests the attributes under the field name', () => {
    const validate = formValidatorBuilder('people-profiles', formSchema(), 'profile');
    const errors = validate({ firstName: 'Ana', profile: { shoeSize: 'big' } }, { communityId: 'c1' });
    // Only the presence of the key is checked, which leaves the exact shape of nested errors open.
    expect(JSON.stringify(errors)).toContain('shoeSize');
  });

  it('checks nothing when told to, and needs the community otherwise', () => {
    // There is neither a firstName nor a community here, so an empty result means that the check
    // was skipped before either was needed.
    expect(formValidatorBuilder('people-profiles', formSchema(), undefined, { omitWhen: () => true })({}, {})).toEqual({});
    // Building the validator needs no community; it is read when the returned function is called.
    expect(() => formValidatorBuilder('people-profiles', formSchema())({ firstName: 'Ana' }, {})).toThrow(/communityId is required/);
  });
});
