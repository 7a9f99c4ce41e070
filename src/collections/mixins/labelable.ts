// A write may name new labels by label set and text (`_newLabels`): the missing ones are created,
// their ids join the record's labels field, and the counts of labels whose use changed are marked
// for recounting. New labels resolve only in a label set of the record's own community.
import { MethodError } from '@/platform/ddp/method-error';
import { ATTRIBUTE_TYPE_LABELS_FIELD } from '@/utilities/constants/attributes';
import { INVALID_ERROR, NOT_ALLOWED_ERROR } from '@/utilities/errors';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { getKey, omitKey } from '@/collections/helpers/mongo-query-helper';
import type { CountInvalidatable } from './count-invalidatable';
import type { HookDoc, HookedCollection } from './hooks';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const LABELS_COLLECTION = COLLECTION_NAMES.LABELS;
export const LABEL_SETS_COLLECTION = COLLECTION_NAMES.LABELS_LABEL_SETS;

export interface NewLabel {
  labelSetId: string;
  label: string;
}

/**
 * `collectionName` fixes the collection that new labels are resolved for; without it, the
 * document, the selector, the modifier or the matched records have to name one.
 */
export interface LabelableOptions {
  collectionName?: string;
  labelsKey?: string;
  newLabelsKey?: string;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Anything but an array counts as no labels, and entries that are not non-empty strings are
 * dropped, so a malformed labels field does not throw here.
 */
const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);
/**
 * Keeps the first occurrence of each id: ['a', 'b'] with ['b', 'c'] gives ['a', 'b', 'c'].
 */
const union = (...lists: string[][]): string[] => [...new Set(lists.flat())];
/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ, which at worst marks counts that did not change.
 */
const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * An absent value means no new labels. The whole list is checked before it is returned, so one
 * malformed entry throws before a label has been created for the entries ahead of it.
 */
function checkNewLabels(value: unknown): NewLabel[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MethodError(INVALID_ERROR, 'New labels must be a list.');
  for (const entry of value) {
    if (!isText(entry?.labelSetId) || !isText(entry?.label)) throw new MethodError(INVALID_ERROR, 'A new label needs a label set and a text.');
  }
  return value as NewLabel[];
}

/** The ids of the labels named, in order; missing ones are inserted through the labels' hooks. */
export function resolveNewLabels(collectionName: string, communityId: string, newLabels: readonly NewLabel[]): string[] {
  if (!newLabels.length) return [];
  const labels = getCollectionByName(LABELS_COLLECTION);
  const labelSets = getCollectionByName(LABEL_SETS_COLLECTION);
  return newLabels.map(({ labelSetId, label }) => {
    // Both the id and the community must match, so a set of another community is treated like one
    // that does not exist.
    const set = labelSets.findOne({ _id: labelSetId, communityId }, { transform: null, reactive: false }) as { collectionName?: string } | undefined;
    // A set without a `collectionName` serves every collection; one that has it serves that
    // collection alone.
    if (!set || (set.collectionName !== undefined && set.collectionName !== collectionName)) {
      throw new MethodError(NOT_ALLOWED_ERROR, 'The label set does not belong to this community.', { labelSetId, communityId });
    }
    // The same object is the lookup and the document to insert. An entry named twice therefore
    // creates one label: the second lookup finds what the first inserted, and both places in the
    // result hold the same id.
    const record = { collectionName, communityId, labelSetId, name: label };
    const found = labels.findOne(record, { transform: null, reactive: false }) as { _id: Id } | undefined;
    return found ? found._id : labels.insert(record);
  });
}

function invalidateLabelCounts(ids: string[]): void {
  if (!ids.length) return;
  (getCollectionByName(LABELS_COLLECTION) as unknown as CountInvalidatable).invalidateCounts({ _id: { $in: ids } });
}

export function labelable({ collectionName: optionName, labelsKey = ATTRIBUTE_TYPE_LABELS_FIELD, newLabelsKey = '_newLabels' }: LabelableOptions = {}) {
  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    class Labelable extends Base {
      private matched(selector: Selector): Array<Record<string, unknown>> {
        return this.find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, unknown>>;
      }

      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
        // The document's own collection name comes before the configured one.
        const collectionName = isText(doc.collectionName) ? doc.collectionName : optionName;
        // A label can't be looked up without its community and collection, so the document goes
        // inward as it came.
        if (!isText(doc.communityId) || !collectionName) return super.beforeInsert(doc, options, context);
        const resolved = resolveNewLabels(collectionName, doc.communityId, checkNewLabels(doc[newLabelsKey]));
        const next = omitKey(doc, newLabelsKey);
        // The field is written even when nothing was named, so the record then gets an empty list.
        // Ids already given stay in front of the resolved ones.
        next[labelsKey] = union(idsOf(doc[labelsKey]), resolved);
        return super.beforeInsert(next, options, context);
      }

      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
        // `doc` is the copy taken after the before-insert hooks, so it already holds the ids
        // resolved there.
        invalidateLabelCounts(idsOf(doc[labelsKey]));
        super.afterInsert(id, doc, options, context);
      }

      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
        // The records are read before the write, while they still hold their previous labels.
        return super.beforeUpdate(selector, this.withLabels(selector, modifier, this.matched(selector)), options, context);
      }

      // The records of the batch are read at once; each record's modifier is resolved as its own write's.
      override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]): Modifier[] {
        const matched = new Map(this.matched({ _id: { $in: ids } }).map((record) => [record._id, record]));
        // An id without a record gets an empty list: it has no previous labels and can't supply a
        // community or collection.
        const next = modifiers.map((modifier, i) => this.withLabels(ids[i], modifier, matched.has(ids[i]) ? [matched.get(ids[i])!] : []));
        return super.beforeUpdateMany(ids, next, options, contexts);
      }

      // The modifier with its new labels resolved; marks the counts of the labels whose use changes.
      private withLabels(selector: Selector, modifier: Modifier, matched: Array<Record<string, unknown>>): Modifier {
        const newLabels = checkNewLabels(getKey(newLabelsKey, undefined, modifier));
        const next = omitKey(modifier, newLabelsKey);
        const previous = matched.flatMap((record) => idsOf(record[labelsKey]));
        let resolved: string[] = [];
        if (newLabels.length) {
          // A selector by id gives no community: the matched records tell it, when they agree.
          const fromRecords = (key: string) => {
            // Records of one community give that community; records of two give two values and so
            // undefined, since one label can't belong to both.
            const values = [...new Set(matched.map((record) => record[key]).filter(isText))];
            return values.length === 1 ? values[0] : undefined;
          };
          // A value that is not plain text, such as a query operator object, is passed over in
          // favour of the records' own.
          const communityId = [getKey('communityId', selector, modifier)].find(isText) ?? fromRecords('communityId');
          const collectionName = optionName ?? ([getKey('collectionName', selector, modifier)].find(isText) as string | undefined) ?? fromRecords('collectionName');
          if (!communityId || !collectionName) throw new MethodError(INVALID_ERROR, 'New labels need the community and the collection of the records.');
          resolved = resolveNewLabels(collectionName, communityId, newLabels);
        }
        const setsLabels = Boolean(next.$set && labelsKey in next.$set);
        const given = setsLabels ? idsOf(next.$set![labelsKey]) : [];
        const nextIds = union(given, resolved);
        if (resolved.length) {
          // MongoDB refuses `$set` and `$addToSet` on the same field in one update, so a modifier
          // that already sets the labels gets the new ids inside that list. Otherwise they are
          // added to whatever each record holds.
          if (setsLabels) next.$set = { ...next.$set, [labelsKey]: nextIds };
          else next.$addToSet = { ...(next.$addToSet as object), [labelsKey]: { $each: nextIds } };
        }
        // Labels dropped and labels gained both change their use. With ['a', 'b'] before and
        // `$set` to ['b', 'c'], the counts of a, b and c are marked; setting ['a', 'b'] again
        // marks none.
        const all = union(previous, nextIds);
        if (!sameList(nextIds, previous) && all.length) invalidateLabelCounts(all);
        return next;
      }

      override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
        super.beforeRemove(selector, options, context);
        // The labels have to be read before the removal, as afterwards the selector no longer
        // finds the records. A label shared by several of them is passed once.
        invalidateLabelCounts(union(...this.matched(selector).map((record) => idsOf(record[labelsKey]))));
      }
    }
    return Labelable;
  };
}
