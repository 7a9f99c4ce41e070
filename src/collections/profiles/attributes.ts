// Custom attributes of people profiles, meetings and organization profiles. An attribute gets its
// field name once, at insert; a label attribute owns a label set named after its label; the
// colour-coding and ribbons flags stay on one attribute per community and collection; attributes
// travel across the account's communities; a removed attribute takes its set and its values along.
import { isServer } from '@/platform/env';
import { camelCaseUnique } from '@/utilities/common/camel-case';
import { logMongoQueries } from '@/utilities/common/log-channels';
import { ATTRIBUTE_TYPE_LABELS, ATTRIBUTE_TYPE_LINKS } from '@/utilities/constants/attributes';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { checkDocument, makeEntry } from '@/collections/base/schema-layer';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { orderable } from '@/collections/mixins/orderable';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { trackable } from '@/collections/mixins/virtual/trackable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable, requestJob } from '@/collections/mixins/removable';
import { attributesQueries as queries } from '@/collections/query-builders/profiles/attributes';
import { labelable } from '@/collections/mixins/labelable';
import { buildNoopThrow } from '@/collections/model-mixins/lib/build-noop-throw';
import { synchronizable } from '@/collections/synchronization/synchronizable';
import { AttributeModel } from './attribute-model';
import { attributeSchema, SYNCHRONIZABLE_FIELDS } from './attribute-schema';
import { clearValue, createPermissions, handleIsEnabledAsExternalLinkChanges, handleIsUsedForPermissionsChanges, isUsableFieldName } from './attribute-helpers';

export const NAME = 'profiles-attributes';

export { SYNCHRONIZABLE_FIELDS } from './attribute-schema';
const FIELDS_TO_SYNC = Object.keys(SYNCHRONIZABLE_FIELDS).map((name) => ({ name, type: 'String' }));

declare module '../base/types' {
  interface WriteOptions {
    /** false: turning an attribute synchronizable asks for no "DATA_SYNC" job. */
    canCreateSyncJob?: boolean;
  }
}

type Doc = Record<string, any>;
const plain = { transform: null, reactive: false } as const;
const labelSets = () => getCollectionByName('labels-labelSets') as AnyCollection & { findOrCreate(fields: Doc): Id; assertRemovable(ids: Id[], options?: WriteOptions): void };

/** An attribute without the flag counts as synchronizable. */
export const shouldSynchronize = (attribute: Doc): boolean => attribute?.isSynchronizable !== false;

export function afterUpdateShouldSynchronize(prevValues: Map<Id, Doc> | undefined) {
  return (attribute: Doc): boolean => prevValues?.get(attribute._id)?.isSynchronizable === true || attribute?.isSynchronizable === true;
}

export class AttributesClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  queryable2(queries),
  persistable,
  labelable({ labelsKey: 'suggestedLabelsIds' }),
  orderable({ scopeTo: ['collectionName'] }),
  trackable(['isUsedForPermissions', 'isEnabledAsExternalLink', 'isSynchronizable']),
  removable,
  asyncInterface,
  synchronizable({
    collectionName: 'profiles-attribute',
    accountIdFields: ['name', 'collectionName'],
    labelsIdsField: 'suggestedLabelsIds',
    getLabelCollectionName: (attribute) => attribute.collectionName,
    syncAllLabels: true,
    getFieldsToSync: () => FIELDS_TO_SYNC,
  }),
) {
  constructor(name: string = NAME) {
    super(name, { transform: (doc: object) => new AttributeModel(doc) });
    this.attachSchema(attributeSchema);
  }

  /**
   * A free field name in the community's records of that collection: another attribute's name
   * would share its field, and record keys of the collection itself are not attributes' to take.
   */
  uniqueName(text: unknown, communityId: unknown, collectionName: unknown): string {
    return camelCaseUnique(text, (candidate) => isUsableFieldName(candidate) && !this.findOne({ communityId, collectionName, name: candidate }, plain));
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    const next: Doc = { ...doc };
    next.name = this.uniqueName(typeof doc.name === 'string' && doc.name ? doc.name : doc.label, doc.communityId, doc.collectionName);
    // The set and new labels are made ahead of the write: a record the schema refuses must leave none behind.
    const schema = options?.bypassCollection2 ? undefined : this.simpleSchema(next, options);
    if (schema) checkDocument(makeEntry(schema, null), next, options ?? {});
    if (next.type === ATTRIBUTE_TYPE_LABELS && !next.labelSetId && typeof next.communityId === 'string') {
      // Synchronisation matches a label attribute's set by the attribute's name.
      next.labelSetId = labelSets().findOrCreate({ name: next.label ?? next.name, communityId: next.communityId, collectionName: next.collectionName, key: next.name });
    }
    return super.beforeInsert(next, { ...options, shouldSynchronize: options?.shouldSynchronize ?? shouldSynchronize }, context);
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    const stored = this.findOne({ _id: id }, plain) as Doc | undefined;
    if (stored?.isUsedForPermissions) createPermissions(stored);
    if (stored) for (const flag of ['isColorCoding', 'isRibbons']) handleAttributeUnicity({}, stored, flag, this);
    // Among equal positions the new attribute goes after the ones already there.
    const last = stored
      ? ((this.findOne({ communityId: stored.communityId, collectionName: stored.collectionName, _id: { $ne: id }, position: { $gte: stored.position ?? Infinity } }, { ...plain, sort: { position: -1 } }) ??
          this.findOne({ communityId: stored.communityId, collectionName: stored.collectionName }, { ...plain, sort: { position: -1 } })) as Doc | undefined)
      : undefined;
    // A move lands at the target's place among the others: from in front of it, that is after it.
    if (stored && !options?.afterId && last && last._id !== id) this.update({ _id: id }, { $set: { position: -1 } }, { noHooks: true });
    super.afterInsert(id, doc, { ...options, shouldSynchronize: options?.shouldSynchronize ?? shouldSynchronize, afterId: options?.afterId ?? last?._id }, context);
  }

  // An update of the colour-coding or ribbons attribute clears the flag from its siblings, so its
  // renumbering is written even in place.
  override writesInPlace(doc: Doc): boolean {
    return doc.isColorCoding === true || doc.isRibbons === true;
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    const prevValues = context.prevValues ?? new Map<Id, Doc>();
    super.afterUpdate(selector, modifier, { ...options, shouldSynchronize: options?.shouldSynchronize ?? afterUpdateShouldSynchronize(prevValues) }, result, context);
    let accountId: string | undefined;
    let labelSetId: string | undefined;
    let becameSynchronizable = false;
    for (const attribute of this.find(selector, plain).fetch() as Doc[]) {
      const previous = prevValues.get(attribute._id) ?? {};
      handleIsUsedForPermissionsChanges(attribute, previous);
      handleIsEnabledAsExternalLinkChanges(attribute, previous);
      if (attribute.labelSetId && attribute.label) labelSets().update({ _id: attribute.labelSetId }, { $set: { name: attribute.label } });
      if (previous.isSynchronizable !== true && attribute.isSynchronizable === true && prevValues.has(attribute._id)) becameSynchronizable = true;
      handleAttributeUnicity(previous, attribute, 'isColorCoding', this);
      handleAttributeUnicity(previous, attribute, 'isRibbons', this);
      accountId ??= (getCollectionByName('communities').findOne({ _id: attribute.communityId }, plain) as Doc | undefined)?.accountId;
      labelSetId ??= attribute.labelSetId;
    }
    if (isServer && options?.canCreateSyncJob !== false && accountId && becameSynchronizable) {
      requestJob({ type: 'DATA_SYNC', params: { accountId, labelSetId } });
    }
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    super.beforeRemove(selector, options, context);
    const matched = this.find(selector, plain).fetch() as Doc[];
    // Every set is checked first, so a refused removal removes no set and clears no value.
    labelSets().assertRemovable(
      matched.map((attribute) => attribute.labelSetId).filter(Boolean),
      options,
    );
    for (const attribute of matched) {
      if (attribute.labelSetId) labelSets().remove({ _id: attribute.labelSetId }, { force: options?.force });
      const names = [attribute.name];
      if (attribute.type === ATTRIBUTE_TYPE_LINKS && attribute.isEnabledAsExternalLink) names.push('externalProfileUrl');
      clearValue({ names, collectionName: attribute.collectionName, communityId: attribute.communityId });
    }
  }
}

/** Takes the flag off every other attribute of the community and collection once this one has it. */
export function handleAttributeUnicity(previous: Doc, attribute: Doc, flag: string, collection: AnyCollection = Attributes as unknown as AnyCollection): void {
  if (flag in previous || attribute[flag] !== true) return;
  collection.update(
    { _id: { $ne: attribute._id }, communityId: attribute.communityId, collectionName: attribute.collectionName, [flag]: { $exists: true } },
    { $unset: { [flag]: '' } },
    { multi: true, noHooks: true },
  );
}

/**
 * After profiles were removed: an entity (a person) goes with its last profile in the account,
 * or at once with `includingAccount`.
 */
export function profileAfterRemove(
  profiles: AnyCollection,
  entities: AnyCollection,
  context: HookContext,
  includingAccount: boolean,
  idsKey: string,
  entityField: string,
): void {
  const name = entities._name;
  const ids = (context[idsKey] as string[] | undefined) ?? [];
  if (!ids.length) {
    logMongoQueries(`profileAfterRemove: ${name} no ids to remove`);
    return;
  }
  logMongoQueries(`profileAfterRemove: ${name} ids ${ids.join(',')} includingAccount=${includingAccount}`);
  if (includingAccount) {
    logMongoQueries(`profileAfterRemove: including account - ${name} ${ids.join(',')}`);
    entities.remove({ _id: { $in: ids } }, {}, buildNoopThrow());
    return;
  }
  const first = entities.findOne({ _id: { $in: ids } }, plain) as Doc | undefined;
  if (!first?.accountId) return;
  logMongoQueries(`profileAfterRemove: ${name} accountId=${first.accountId}`);
  const communityIds = (getCollectionByName('communities').find({ accountId: first.accountId }, { ...plain, fields: { _id: 1 } }).fetch() as Doc[]).map((c) => c._id);
  logMongoQueries(`profileAfterRemove: ${name} communitiesIds=${communityIds.join(',')}`);
  for (const id of ids) {
    const count = profiles.find({ [entityField]: id, communityId: { $in: communityIds } }, plain).count();
    logMongoQueries(`profileAfterRemove: ${name} ${count} profiles found for entity ${entityField}=${id}`);
    if (count === 0) {
      logMongoQueries(`profileAfterRemove: no profiles left - ${name} ${id}`);
      entities.remove({ _id: id }, {}, buildNoopThrow());
    }
  }
}

export const Attributes = new AttributesClass(NAME);
