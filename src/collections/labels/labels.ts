// Labels: keep their set's count and their permission role, join their attribute's suggested
// labels on request, travel to the account's other communities when their set belongs to a
// synchronizable attribute, and on removal leave no filter term, role or record pointing at them.
import { isServer } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { ASSOCIATION_OPTION } from '@/collections/base/associations';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { virtualAttributes } from '@/collections/mixins/virtual/virtual-attributes';
import { labelsQueries as queryBuilders } from '@/collections/query-builders/labels';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { countInvalidatable } from '@/collections/mixins/count-invalidatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { serverSteps, synchronizable } from '@/collections/synchronization/synchronizable';
import { LabelModel } from './models';
import { labelSchema, SYNCHRONIZABLE_FIELDS } from './schema';

export const NAME = 'labels';
export const ACCOUNT_ID_FIELDS = ['name', 'collectionName'] as const;
export { SYNCHRONIZABLE_FIELDS } from './schema';
const FIELDS_TO_SYNC = Object.keys(SYNCHRONIZABLE_FIELDS).map((name) => ({ name, type: 'String' }));

/**
 * These context fields carry state between the hooks of one write: the suggestion flag is read in
 * afterInsert, and the removed labels are gathered in beforeRemove for afterRemove.
 */
declare module '../base/types' {
  interface HookContext {
    _addToSuggestedLabels?: boolean;
    removedLabelsBySet?: Map<string, Array<Record<string, any>>>;
  }
}

/**
 * Hooks need the stored fields only, so reads skip the model and register no reactive dependency.
 */
const plain = { transform: null, reactive: false } as const;
/**
 * Resolved by name at call time, so this module does not import the label sets or the attributes.
 */
const labelSets = () => getCollectionByName('labels-labelSets');
const attributes = () => getCollectionByName('profiles-attributes');

type Filter = { _id: Id; searchBy?: Array<{ field?: string; value?: unknown }> };

/** The filter's terms without the removed ids; a term left with no value goes. */
function prunedTerms(searchBy: NonNullable<Filter['searchBy']>, removed: Set<string>): NonNullable<Filter['searchBy']> {
  // With a removed, a term of [a, b] becomes [b], a term of [a] or of plain a disappears, and a
  // term without a stays the same object. Changed terms are copies, so the filter passed in is not
  // altered.
  const kept: NonNullable<Filter['searchBy']> = [];
  for (const term of searchBy) {
    const { value } = term;
    if (Array.isArray(value)) {
      const rest = value.filter((item) => !removed.has(item as string));
      if (rest.length) kept.push(rest.length === value.length ? term : { ...term, value: rest });
    } else if (!removed.has(value as string)) {
      kept.push(term);
    }
  }
  return kept;
}

/**
 * Label storage whose hooks keep related records in step. Inserts raise the set's count, and
 * inserts and updates ask for the label's permission. Removal works in two halves: beforeRemove
 * records which labels will go, and afterRemove uses that list to clean up what pointed at them.
 * Each override also calls super, so the mixins' own hook work still runs.
 */
export class LabelsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  persistable,
  queryable2(queryBuilders),
  removable,
  trackRemoves(),
  virtualAttributes({ attributes: ['_addToSuggestedLabels'] }),
  countInvalidatable(),
  asyncInterface,
  synchronizable({ collectionName: NAME, accountIdFields: ACCOUNT_ID_FIELDS, getFieldsToSync: () => FIELDS_TO_SYNC }),
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { needsToBeCounted: 0 };

  constructor(name: string = NAME) {
    super(name, { transform: (doc: object) => new LabelModel(doc) });
    // Removing a set takes its labels through the set's own hook, not through this association.
    this.attachSchema(labelSchema, {
      transform: (doc: object) => new LabelModel(doc),
      associations: { labelSet: { collection: labelSets, onRemove: ASSOCIATION_OPTION.NO_ACTION } },
    });
  }

  /** A label travels when its set belongs to a synchronizable attribute of its community. */
  shouldSynchronize = (label: Record<string, any>): boolean =>
    Boolean(label?.labelSetId && attributes().findOne({ communityId: label.communityId, labelSetId: label.labelSetId, isSynchronizable: true }, plain));

  /**
   * Supplies the rule above unless the caller gave one; with ??, an explicit false is kept. The
   * options are copied, so the caller's object stays unchanged.
   */
  private withSyncDefault(options: WriteOptions): WriteOptions {
    return { ...options, shouldSynchronize: options?.shouldSynchronize ?? this.shouldSynchronize };
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    return super.beforeInsert(doc, this.withSyncDefault(options), context);
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    // Reads the label back from the store, so the steps below use the values as saved. If it
    // cannot be found, only the super call is made.
    const label = this.findOne({ _id: id }, plain) as Record<string, any> | undefined;
    if (label) {
      // $inc moves the count without reading it first, and noHooks keeps the set's own update
      // hooks out of this bookkeeping.
      if (label.labelSetId) labelSets().update({ _id: label.labelSetId }, { $inc: { labelsCount: 1 } }, { noHooks: true });
      getPermissions().createPermissionForLabel({ labelId: id, communityId: label.communityId, collectionName: label.collectionName });
      if (context._addToSuggestedLabels === true && label.labelSetId) {
        // $addToSet lists the id once even if it is already among the suggestions.
        attributes().update({ communityId: label.communityId, labelSetId: label.labelSetId }, { $addToSet: { suggestedLabelsIds: id } }, { noHooks: true });
      }
    }
    super.afterInsert(id, doc, this.withSyncDefault(options), context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    // Runs after the write, so the permission call gets the collectionName and community as they
    // now stand. The set's count is not touched here; only inserts and removals move it.
    for (const label of this.find(selector, plain).fetch() as Array<Record<string, any>>) {
      getPermissions().createPermissionForLabel({ labelId: label._id, communityId: label.communityId, collectionName: label.collectionName });
    }
    super.afterUpdate(selector, modifier, this.withSyncDefault(options), result, context);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // The labels must be read now, since after the removal the selector no longer finds them.
    // Grouping by set lets afterRemove adjust each set once: two labels of one set and one of
    // another give two entries. Labels without a set share the undefined key.
    const bySet = new Map<string, Array<Record<string, any>>>();
    for (const label of this.find(selector, plain).fetch() as Array<Record<string, any>>) {
      const list = bySet.get(label.labelSetId) ?? [];
      list.push(label);
      bySet.set(label.labelSetId, list);
    }
    context.removedLabelsBySet = bySet;
    super.beforeRemove(selector, options, context);
  }

  override afterRemove(selector: Selector, result: number, options: WriteOptions, context: HookContext): void {
    // Relies on beforeRemove having filled the same context object; without that list there is
    // nothing to clean and the loop is skipped.
    for (const [labelSetId, removed] of context.removedLabelsBySet ?? new Map<string, Array<Record<string, any>>>()) {
      const ids = removed.map((label) => label._id as string);
      const communityIds = [...new Set(removed.map((label) => label.communityId as string))];
      // Removing b and c from a set counting 3 adds -2 and leaves 1. When the set itself is being
      // removed, its beforeRemove takes the labels first, so the set is still stored at this
      // point.
      if (labelSetId) labelSets().update({ _id: labelSetId }, { $inc: { labelsCount: -ids.length } }, { noHooks: true });
      this.cleanFilters(ids, communityIds);
      getCollectionByName('permissions-roles').remove({ labelId: { $in: ids } });
      // Several roles may carry these labels, hence multi. The roles stay and lose only their
      // labelId, while the permission roles above are removed outright.
      getCollectionByName('meetings-roles').update({ labelId: { $in: ids } }, { $unset: { labelId: '' } }, { multi: true });
      // Records that carry the labels are cleaned on the server only, and only if the server steps
      // are there to call.
      if (isServer) serverSteps()?.cleanLabelledRecords(removed);
    }
    super.afterRemove(selector, result, options, context);
  }

  // Only the removed ids leave a term: a term that lists other labels keeps them.
  private cleanFilters(ids: string[], communityIds: string[]): void {
    const removed = new Set(ids);
    const filters = getCollectionByName('filters');
    // The query only narrows the candidates: its two searchBy conditions may be met by different
    // terms of one filter, and prunedTerms then decides term by term. Matching on searchBy.value
    // covers both single values and lists.
    const found = filters
      .find({ communityId: { $in: communityIds }, searchBy: { $elemMatch: { field: 'labelsIds' } }, 'searchBy.value': { $in: ids } }, plain)
      .fetch() as Filter[];
    // The whole list is written back. A filter whose terms all go keeps existing with an empty
    // searchBy.
    for (const filter of found) filters.update({ _id: filter._id }, { $set: { searchBy: prunedTerms(filter.searchBy ?? [], removed) } });
  }

  /** The id of the label of that name in the set, community and collection, or of a new one. */
  override findOrCreate(given: Record<string, unknown>, more: Record<string, unknown> = {}): Id {
    // These four fields decide whether a label already exists. The rest, and more, matter only for
    // a new one, so a found label is returned unchanged even if the call gives another color.
    const { communityId, name, labelSetId, collectionName, ...rest } = given;
    const found = this.findOne({ communityId, name, labelSetId, collectionName }, plain) as { _id: Id } | undefined;
    // On insert, values in more win over those of the same name in given.
    return found ? found._id : this.insert({ communityId, name, labelSetId, collectionName, ...rest, ...more });
  }
}

type PermissionsApi = { createPermissionForLabel(args: { labelId: string; communityId: string; collectionName: string }): void };
/**
 * The cast is needed because the lookup returns a general collection type that does not declare
 * createPermissionForLabel.
 */
const getPermissions = () => getCollectionByName('permissions') as unknown as PermissionsApi;

export const Labels = new LabelsClass(NAME);
/** The labels a label search brought, apart from the labels other screens subscribed to. */
export const LabelsSearch = new LabelsClass('labels-search');
