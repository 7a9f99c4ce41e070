// The record schemas of attributes, labels, campaign runs and imports: a malformed write is refused
// with the schema's message and stores nothing, a well-formed one is stored as given.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import './registry';
import { resetCommunityStore } from './test-community';
import { installCommunityLifecycle } from './communities/data-creators/community-helpers';
import Communities from './communities/communities';
import { getCollectionByName } from './helpers/get-by-name';
import { ImportRuns } from './data-import/import-runs';
import { FEED_SETTINGS_ONE_KIND } from './data-import/schema';
import type { AnyCollection } from './helpers/get-by-name';

type Doc = Record<string, any>;
/**
 * Reads plain stored documents, without the collection's transform and without registering a
 * reactive dependency, so they can be compared field by field.
 */
const plain = { transform: null, reactive: false } as const;
/**
 * `import-runs` is taken from its own module, while the other names go through the lookup by name.
 */
const collectionOf = (name: string): AnyCollection => (name === 'import-runs' ? (ImportRuns as unknown as AnyCollection) : getCollectionByName(name));
const everything = (name: string) => collectionOf(name).find({}, plain).fetch() as Doc[];

let communityId: string;
// The store is emptied and the lifecycle installed before the community is inserted. The cases
// rely on a "Tags" label set that none of them creates, so this setup has to provide it; keep the
// insert last.
beforeEach(() => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  communityId = Communities.insert({ accountId: 'acc', name: 'Expo' });
});

/**
 * Covers the collections the cases write to and also those a write can touch on the side, such as
 * the labels and label sets behind an attribute. A collection used in a new refusal case must be
 * added here, or a stray record in it would go unnoticed.
 */
const WATCHED = ['profiles-attributes', 'labels-labelSets', 'labels', 'communication-campaignRuns', 'communication-campaignRunLogs', 'communication-contentLayouts', 'import-jobs', 'import-runs', 'import-run-logs'];
const snapshot = () => Object.fromEntries(WATCHED.map((name) => [name, everything(name)]));

/**
 * A valid attribute by itself. `fields` is spread last, so a case can spoil one value, or blank
 * one out with `communityId: undefined`, and leave the rest well-formed.
 */
const attribute = (fields: Doc = {}) => ({ communityId, collectionName: 'people-profiles', label: 'Shoe size', type: 'Number', ...fields });
/**
 * Returns one label set, the one named "Tags", and not label records. It can be called only once
 * `beforeEach` has run, since the set belongs to that test's community.
 */
const labels = () => getCollectionByName('labels-labelSets').findOne({ communityId, collectionName: 'people-profiles', name: 'Tags' }, plain) as Doc;

describe('record schemas refuse a malformed insert with their message, storing nothing', () => {
  // Documents are given as functions because the table is built while the tests are being
  // collected, when `communityId` has no value yet. Calling them inside the test picks up the
  // community made for it.
  it.each<[string, string, () => Doc, string]>([
    ['profiles-attributes', 'an unknown type', () => attribute({ type: 'Colour' }), 'Colour is not an allowed value'],
    ['profiles-attributes', 'a collection attributes do not describe', () => attribute({ collectionName: 'tickets' }), 'tickets is not an allowed value'],
    ['profiles-attributes', 'no community', () => attribute({ communityId: undefined }), 'Community ID is required'],
    // The set a label attribute gets would be made ahead of the write.
    ['profiles-attributes', 'a label attribute with a malformed position', () => attribute({ type: 'Labels', label: 'Diet', position: 'first' }), 'Position must be of type Number'],
    ['profiles-attributes', 'new labels on a malformed attribute', () => attribute({ type: 'Labels', label: 'Diet', isEditable: 'sometimes', _newLabels: [{ labelSetId: labels()._id, label: 'Vegan' }] }), 'Is editable must be of type Boolean'],
    ['labels-labelSets', 'no name', () => ({ communityId, collectionName: 'meetings' }), 'Name is required'],
    ['labels-labelSets', 'a collection sets do not describe', () => ({ communityId, collectionName: 'tickets', name: 'Levels' }), 'tickets is not an allowed value'],
    ['labels', 'no name', () => ({ communityId, collectionName: 'people-profiles', labelSetId: labels()._id, color: '#fff' }), 'Name is required'],
    ['labels', 'a negative use count', () => ({ communityId, collectionName: 'people-profiles', labelSetId: labels()._id, name: 'VIP', usedCount: -1 }), 'Used count must be at least 0'],
    ['communication-campaignRuns', 'no campaign', () => ({ communityId, ranAt: new Date() }), 'Campaign ID is required'],
    ['communication-campaignRunLogs', 'an unknown modality', () => ({ communityId, campaignRunId: 'r1', personId: 'p1', sentModalities: ['fax'] }), 'fax is not an allowed value'],
    ['communication-campaignRunLogs', 'no recipient', () => ({ communityId, campaignRunId: 'r1' }), 'Person ID is required'],
    ['communication-contentLayouts', 'no name', () => ({ communityId, content: '<main></main>' }), 'Name is required'],
    ['import-jobs', 'no data source', () => ({ communityId, feedInfo: { active: true } }), 'Data source is required'],
    ['import-jobs', 'settings of two feed kinds', () => ({ communityId, dataSource: 'DATA_FEED', feedSettings: { xml: { url: 'x' }, eventbrite: { token: 't' } } }), FEED_SETTINGS_ONE_KIND],
    ['import-runs', 'no job', () => ({ communityId, summary: { total: 3 } }), 'Import job ID is required'],
    ['import-runs', 'a fractional summary count', () => ({ communityId, importJobId: 'j1', summary: { created: 1.5 } }), 'Created must be an integer'],
    ['import-run-logs', 'no log type', () => ({ communityId, importRunId: 'r1', message: 'Row 3 skipped' }), 'Log type is required'],
  ])('%s: %s', (name, _case, doc, message) => {
    // The setup may already have stored records, so the state is compared with what was there
    // before instead of with an empty store.
    const before = snapshot();
    // Given a string, `toThrow` passes when the error message contains it. `doc()` runs inside the
    // callback, but the builders only read the store, so they cannot alter the snapshot.
    expect(() => collectionOf(name).insert(doc())).toThrow(message);
    // Comparing the watched collections together catches more than the refused record: a label set
    // or a label created ahead of a failing attribute insert would show up here.
    expect(snapshot()).toEqual(before);
  });
});

describe('record schemas store a well-formed insert as given', () => {
  // These rows also fix that explicit values survive the write, for instance `isRemovable: false`
  // on a label set, which ends up true when it is left out.
  it.each<[string, () => Doc]>([
    ['profiles-attributes', () => attribute({ group: 'Basics', optional: true, helpText: 'EU sizes', default: 42, isVisible: true, featureEnabled: 'LEAD_RETRIEVAL' })],
    ['labels-labelSets', () => ({ communityId, collectionName: 'meetings', name: 'Levels', key: 'levels', isRemovable: false })],
    ['labels', () => ({ communityId, collectionName: 'people-profiles', labelSetId: labels()._id, name: 'VIP', color: '#c00', isExclusiveOnMyAgenda: false })],
    ['communication-campaignRuns', () => ({ communityId, campaignId: 'k1', ranAt: new Date('2030-01-01'), modalities: ['email', 'sms'], audienceList: ['u1'], longFormContent: { subject: 'Hi' }, externalReferences: { email: 'm-1' } })],
    ['communication-campaignRunLogs', () => ({ communityId, campaignRunId: 'r1', personId: 'p1', completedAt: new Date('2030-01-01'), sentModalities: ['email', 'notification'], modalityStates: { email: { state: 'sent', at: new Date('2030-01-01') }, sms: { state: 'failed', error: 'No number' } } })],
    ['communication-contentLayouts', () => ({ communityId, name: 'Plain', content: '<main>{{content}}</main>', isDefault: true })],
    ['import-jobs', () => ({ communityId, dataSource: 'DATA_FEED', feedInfo: { active: false, url: 'https://feed.example/x' }, feedSettings: { xml: { root: 'sessions' } }, fieldMappings: [{ source: 'Title', target: 'name' }] })],
    ['import-runs', () => ({ communityId, importJobId: 'j1', summary: { total: 3, created: 2, failed: 1 }, metrics: { durationMs: 120 } })],
    ['import-run-logs', () => ({ communityId, importRunId: 'r1', message: 'Row 3 skipped', logType: 'warning' })],
  ])('%s', (name, doc) => {
    const given = doc();
    const id = collectionOf(name).insert(given);
    // `toMatchObject` lets the stored record carry extra fields, such as its `_id`, but requires
    // the given ones to be equal, nested objects and whole arrays included.
    expect(collectionOf(name).findOne({ _id: id }, plain)).toMatchObject(given);
  });
});

describe('record schemas on updates', () => {
  // Each row has a modifier, a valid starting document and the expected message. Setting a label's
  // name to an empty text is refused with the same message as leaving the name out on insert, and
  // unsetting a required field counts as missing it. The import job starts without `feedInfo`, so
  // its nested path is checked even where the parent does not exist yet.
  it.each<[string, Doc, () => Doc, string]>([
    ['profiles-attributes', { $set: { type: 'Colour' } }, () => attribute(), 'Colour is not an allowed value'],
    ['profiles-attributes', { $unset: { communityId: '' } }, () => attribute(), 'Community ID is required'],
    ['labels', { $set: { name: '' } }, () => ({ communityId, collectionName: 'people-profiles', labelSetId: labels()._id, name: 'VIP' }), 'Name is required'],
    ['import-jobs', { $set: { 'feedInfo.active': 'yes please' } }, () => ({ communityId, dataSource: 'DATA_FEED' }), 'Active must be of type Boolean'],
  ])('%s: %j is refused and changes nothing', (name, modifier, doc, message) => {
    // Inserted outside the `toThrow` callback and before the snapshot, so a bad starting document
    // fails the test at once instead of passing for the refusal under test.
    const id = collectionOf(name).insert(doc());
    const before = snapshot();
    expect(() => collectionOf(name).update({ _id: id }, modifier)).toThrow(message);
    expect(snapshot()).toEqual(before);
  });

  it('turn the data-feed job active through the nested flag the schema names', () => {
    const id = collectionOf('import-jobs').insert({ communityId, dataSource: 'DATA_FEED', feedInfo: { active: false } });
    // The argument is the community's id, not the job's; the job is reached through the community
    // it belongs to.
    (getCollectionByName('import-jobs') as unknown as { activateAllDataFeeds(id: string): number }).activateAllDataFeeds(communityId);
    expect((collectionOf('import-jobs').findOne({ _id: id }, plain) as Doc).feedInfo.active).toBe(true);
  });
});

// `_newLabels` and `_addToSuggestedLabels` are instructions that travel with an insert. They must
// get past the schema, take effect, and be gone from the stored record.
describe('the pseudo-fields the hooks read pass the schemas', () => {
  it("an attribute's new labels join its suggested labels, and a label asked onto its attribute's suggestions gets there", () => {
    // The set is made first because the attribute and its new label both have to refer to the same
    // `labelSetId`.
    const tags = { _id: collectionOf('labels-labelSets').insert({ communityId, collectionName: 'people-profiles', name: 'Diet' }) };
    const id = collectionOf('profiles-attributes').insert(attribute({ type: 'Labels', label: 'Diet', labelSetId: tags._id, _newLabels: [{ labelSetId: tags._id, label: 'Vegan' }] }));
    // The entry's `label` text has become the `name` of a real label record, and it is that
    // record's id the attribute must list.
    const vegan = getCollectionByName('labels').findOne({ communityId, name: 'Vegan' }, plain) as Doc;
    const stored = collectionOf('profiles-attributes').findOne({ _id: id }, plain) as Doc;
    expect(stored.suggestedLabelsIds).toEqual([vegan._id]);
    expect(stored).not.toHaveProperty('_newLabels');

    // No attribute id is passed here. The label shares just its community, collection and label
    // set with the attribute, yet its id must end up on that attribute's suggestions.
    const halal = (getCollectionByName('labels') as unknown as { findOrCreate(fields: Doc): string }).findOrCreate({ communityId, collectionName: 'people-profiles', labelSetId: tags._id, name: 'Halal', _addToSuggestedLabels: true });
    // The new id goes after the existing one, so the suggestions grow from [Vegan] to [Vegan,
    // Halal] and nothing is replaced.
    expect((collectionOf('profiles-attributes').findOne({ _id: id }, plain) as Doc).suggestedLabelsIds).toEqual([vegan._id, halal]);
    expect(getCollectionByName('labels').findOne({ _id: halal }, plain)).not.toHaveProperty('_addToSuggestedLabels');
  });

  it('a label set made without the flag may be removed', () => {
    const id = collectionOf('labels-labelSets').insert({ communityId, collectionName: 'meetings', name: 'Levels' });
    // Two values are filled in on insert: `isRemovable` becomes true, and `key` is derived from
    // the name, "Levels" giving "levels".
    expect(collectionOf('labels-labelSets').findOne({ _id: id }, plain)).toMatchObject({ isRemovable: true, key: 'levels' });
  });
});
