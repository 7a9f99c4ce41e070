// Labels belong to one community, so they travel by meaning: a label is matched in another
// community by the key of its set and its own name, and created there when missing.
import { synchronizationLog } from '@/utilities/common/log-channels';
import { ATTRIBUTE_TYPE_LABELS } from '@/utilities/constants/attributes';
import type { WriteOptions } from '@/collections/base/types';
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { copiesSelector, copyWriteOptions, type Doc, type SyncFieldSpec } from './copies';

/**
 * Reads take the stored documents as they are, with no transform and no reactive dependency.
 */
const plain = { transform: null, reactive: false } as const;
const labels = () => getCollectionByName('labels');
const labelSets = () => getCollectionByName('labels-labelSets');
/**
 * A label list may be missing or hold stray values: a non-array gives [], and ['x', null] gives
 * ['x'], so callers can loop without checks.
 */
const ids = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []);
const unique = (list: string[]) => [...new Set(list)];

interface LabelsSyncArgs {
  doc: Doc;
  prevDoc?: Doc;
  options?: WriteOptions;
  collection: AnyCollection;
  /** The `collectionName` of the label sets whose labels travel. */
  collectionName: string;
  accountIdFields: readonly string[];
  labelsIdsField: string;
  /**
   * When true, label sets are matched by collectionName alone; when false, a set's key must also
   * be the name of a label-typed field in fieldsToSync.
   */
  syncAllLabels: boolean;
  fieldsToSync: readonly SyncFieldSpec[];
  communityIds: readonly string[];
}

/**
 * A label set of the receiving community, with its label ids by name. Both sync methods add to
 * byName as they create labels, so it stays current during one pass.
 */
interface TargetSet {
  set: Doc;
  byName: Map<string, string>;
}

/** Fields every copy of a label gets anew. */
const NOT_COPIED = ['_id', 'createdAt', 'updatedAt', 'usedCount', 'needsToBeCounted'];

/**
 * The spread makes a shallow copy, so the deletes below leave the source label as it was. Returns
 * the id given by the insert, which callers store in the record's label list.
 */
export function insertLabelCopy(source: Doc, communityId: string, labelSetId: string): string {
  const copy: Doc = { ...source, communityId, labelSetId };
  for (const field of NOT_COPIED) delete copy[field];
  return labels().insert(copy);
}

// One object per write, its steps methods: closures made anew for every write cost more than the
// steps themselves in most writes.
class LabelsSync {
  private readonly labelFields: string[];
  private readonly active: boolean;

  constructor(private readonly args: LabelsSyncArgs) {
    // An attribute synchronizable in two communities can come as two specs of one name, so 'tags'
    // twice becomes ['tags'].
    this.labelFields = unique(args.fieldsToSync.filter((spec) => spec.type === ATTRIBUTE_TYPE_LABELS).map((spec) => spec.name));
    // When false, both public methods return before any query.
    this.active = args.syncAllLabels || this.labelFields.length > 0;
  }

  /**
   * Accepts one community id or an $in condition. The key condition is left out when all labels
   * travel.
   */
  private setsSelector(communityId: string | { $in: readonly string[] }): Doc {
    return { communityId, collectionName: this.args.collectionName, ...(this.args.syncAllLabels ? {} : { key: { $in: this.labelFields } }) };
  }

  /** A community's synchronised sets by key (a later set of one key wins), with their labels by name. */
  private describe(communityId: string): Map<string, TargetSet> {
    const byKey = new Map<string, TargetSet>();
    for (const set of labelSets().find(this.setsSelector(communityId), plain).fetch() as Doc[]) {
      const byName = new Map<string, string>();
      // If two labels of a set share a name, the one read last supplies the id.
      for (const label of labels().find({ labelSetId: set._id, communityId }, plain).fetch() as Doc[]) byName.set(label.name, label._id);
      byKey.set(set.key, { set, byName });
    }
    return byKey;
  }

  /** The labels among the ids, grouped by their set, for synchronised sets only. */
  private groupBySet(labelIds: string[]): Array<{ set: Doc; labels: Doc[] }> {
    if (!labelIds.length) return [];
    const { collectionName, syncAllLabels } = this.args;
    const { labelFields } = this;
    const found = labels().find({ _id: { $in: labelIds } }, plain).fetch() as Doc[];
    const setIds = unique(found.map((label) => label.labelSetId));
    const sets = labelSets().find({ _id: { $in: setIds }, collectionName, ...(syncAllLabels ? {} : { key: { $in: labelFields } }) }, plain).fetch() as Doc[];
    // Labels whose set was not selected drop out here, so callers see synchronised sets only.
    return sets.map((set) => ({ set, labels: found.filter((label) => label.labelSetId === set._id) }));
  }

  /**
   * Completes a new record with the labels its copies hold, translated into the record's own
   * community. Returns the same object when there is nothing to look up, otherwise a new one; the
   * given doc is not changed.
   */
  fetchLabels(): Doc {
    const { doc, collection, accountIdFields, labelsIdsField, communityIds } = this.args;
    if (!this.active || typeof doc.communityId !== 'string') return doc;
    // Copies live in the other communities only: with none there is nothing to look for.
    const held = communityIds.length
      ? unique(
          (collection.find(copiesSelector(doc, accountIdFields, communityIds), { ...plain, fields: { [labelsIdsField]: 1 } }).fetch() as Doc[]).flatMap((copy) =>
            ids(copy[labelsIdsField]),
          ),
        )
      : [];
    // With no label held elsewhere, whether the community has a synchronised set is all that counts.
    const local = held.length ? this.describe(doc.communityId) : null;
    // With labels held elsewhere, the map already read answers the question; otherwise a single
    // findOne for an _id does.
    if (local ? !local.size : !labelSets().findOne(this.setsSelector(doc.communityId), { ...plain, fields: { _id: 1 } })) {
      synchronizationLog('No synchronizable labels to fetch data');
      return doc;
    }
    const added: string[] = [];
    for (const { set, labels: fetched } of this.groupBySet(held)) {
      const target = local?.get(set.key);
      if (!target) continue;
      for (const label of fetched) {
        let id = target.byName.get(label.name);
        if (!id) {
          id = insertLabelCopy(label, doc.communityId, target.set._id);
          // If copies in two communities hold different 'vegan' labels, the first inserts one here
          // and the second finds that id, so no duplicate label is made.
          target.byName.set(label.name, id);
        }
        added.push(id);
      }
    }
    synchronizationLog('Fetched labels from other communities', { count: added.length });
    // The record's own labels come first, and an id reached through several copies is kept once.
    return { ...doc, [labelsIdsField]: unique([...ids(doc[labelsIdsField]), ...added]) };
  }

  /**
   * Makes the synchronised labels of the copies match the record's: per community it finds or
   * creates the counterpart of each label, then adds and pulls the differences.
   */
  syncLabels(): void {
    const { doc, prevDoc = {}, options = {}, collection, accountIdFields, labelsIdsField, syncAllLabels, communityIds } = this.args;
    if (!this.active) return;
    const current = doc[labelsIdsField];
    const previous = prevDoc[labelsIdsField];
    // Order does not count: ['b','a'] equals ['a','b']. The NUL separator keeps ['ab','c'] apart
    // from ['a','bc']. A list missing on either side goes on to the full pass.
    if (Array.isArray(current) && Array.isArray(previous) && [...current].sort().join('\u0000') === [...previous].sort().join('\u0000')) {
      synchronizationLog('No labels are changed.');
      return;
    }
    if (synchronizationLog.on) synchronizationLog('Labels to sync:', syncAllLabels ? 'All' : JSON.stringify(this.labelFields));
    if (!communityIds.length) return;
    // Label ids that point into another community's sets are ignored as a source.
    const source = this.groupBySet(ids(current)).filter(({ set }) => set.communityId === doc.communityId);
    for (const communityId of communityIds) {
      const target = this.describe(communityId);
      if (!target.size) continue;
      // The ids, in this target community, that its copies should hold.
      const hold: string[] = [];
      for (const { set, labels: sourceLabels } of source) {
        const targetSet = target.get(set.key);
        if (!targetSet) continue;
        for (const label of sourceLabels) {
          let id = targetSet.byName.get(label.name);
          if (!id) {
            id = insertLabelCopy(label, communityId, targetSet.set._id);
            targetSet.byName.set(label.name, id);
          }
          hold.push(id);
        }
      }
      // Collected after the inserts above, so it includes new labels. It bounds what may be
      // pulled: a label outside these sets belongs to the copy and stays.
      const synchronised = new Set([...target.values()].flatMap(({ byName }) => [...byName.values()]));
      for (const copy of collection.find(copiesSelector(doc, accountIdFields, [communityId]), { ...plain, fields: { [labelsIdsField]: 1 } }).fetch() as Doc[]) {
        const has = ids(copy[labelsIdsField]);
        const toAdd = hold.filter((id) => !has.includes(id));
        // With hold [v], has [k, x] and synchronised {v, k}, v is added, k is pulled and x is left
        // alone.
        const toPull = has.filter((id) => synchronised.has(id) && !hold.includes(id));
        // Adding and pulling are separate updates because MongoDB rejects two operators on the
        // same field in one modifier.
        if (toAdd.length) collection.update({ _id: copy._id }, { $addToSet: { [labelsIdsField]: { $each: toAdd } } }, copyWriteOptions(options));
        if (toPull.length) collection.update({ _id: copy._id }, { $pull: { [labelsIdsField]: { $in: toPull } } }, copyWriteOptions(options));
      }
    }
  }
}

/**
 * Built for one record at a time: fetchSynchronizableData then calls fetchLabels, and syncData
 * calls syncLabels.
 */
export function buildLabelsSync(args: LabelsSyncArgs): LabelsSync {
  return new LabelsSync(args);
}
