// Labels, label sets and custom attributes of the community, the labels of a record split by the
// attribute that governs them, and the form validator over the community's attributes.
import SimpleSchema from 'simpl-schema';
import { getDynamicAttributesSchema } from '@/collections/mixins/has-custom-schema/helpers';
import { Labels, LabelsSearch } from '@/collections/labels/labels';
import { LabelSets } from '@/collections/labels/label-sets';
import { Attributes } from '@/collections/profiles/attributes';
import { buildSchemaValidator } from '@/utilities/form-helpers/schema-validator';
import { byIdData, byIdsData, bySearchData, type ByIdDataOptions, type ByIdDataUse, type ByIdsDataOptions, type BySearchDataOptions } from '@/ui/containers/data';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';

type Doc = { _id: string; [field: string]: any };
/**
 * The small part of a collection that the runs below need, so that a caller can pass another
 * collection than Labels. The _name goes into a publication name.
 */
type Readable = { _name?: string | null; find(selector: Record<string, unknown>, options?: Record<string, unknown>): { fetch(): any[] } };

/**
 * Reduces an unknown value to a list of distinct ids: anything but an array gives an empty list,
 * and entries that isId rejects are dropped. The first occurrence sets the order.
 */
const idsOf = (values: unknown): string[] => (Array.isArray(values) ? [...new Set(values.filter(isId))] : []);
/**
 * The name only decides between attributes with equal positions.
 */
const BY_POSITION_THEN_NAME = { sort: { position: 1, name: 1 } };

export const labelsByIdsOptions = ({ propName = 'labels' }: { propName?: string } = {}): ByIdsDataOptions => ({
  collection: Labels as never,
  publicationName: 'labels/labels#byIds',
  propName,
  shouldBlock: true,
});
export const labelsByIds = (options: { propName?: string } = {}) => byIdsData(labelsByIdsOptions(options));

/**
 * Without a valid set id the run hands an empty list and asks the server for nothing. Otherwise it
 * subscribes and delivers straight away what the mirror holds, without looking at the handle, so
 * an early delivery may be empty or partial.
 */
export function makeByLabelSetIdRun(ports: EntityPorts): EntityRun {
  return function byLabelSetIdTrackerMapper(props, onData) {
    const { labelSetId, communityId } = props;
    if (!isId(labelSetId)) {
      onData(null, { labels: [] });
      return;
    }
    ports.subscribe('labels/labels#byLabelSetId', { labelSetId, communityId });
    // The community is part of the local selection too, unlike in makeLabelsForLabelSetRun, which
    // selects by set alone.
    onData(null, { labels: ports.readable(Labels).findBy('labelSetId', { labelSetId, communityId } as never).fetch() });
  };
}
export const byLabelSetIdData = () => ownContainer(makeByLabelSetIdRun, { propsToWatch: ['labelSetId', 'communityId'], composerName: 'byLabelSetIdTrackerMapper', displayName: 'byLabelSetIdData' });

export const labelsBySearchOptions = ({ propName = 'labels' }: { propName?: string } = {}): BySearchDataOptions => ({
  collection: Labels as never,
  publicationName: 'labels/labels#bySearch',
  // The server sends search results to a collection of their own; offline the labels mirror answers.
  searchCollection: LabelsSearch as never,
  propName,
  shouldBlock: false,
  setIsLoading: false,
});
export const labelsBySearchData = (options: { propName?: string } = {}) => bySearchData(labelsBySearchOptions(options));

/**
 * Like makeByLabelSetIdRun, but it takes the whole labelSet record from the props and reads from a
 * collection given by the caller. Without a publicationName it subscribes to nothing and shows
 * just what is already in that collection.
 */
export function makeLabelsForLabelSetRun({ publicationName, collection }: { publicationName?: string; collection: Readable }, ports: EntityPorts): EntityRun {
  return function labelsForLabelSetTrackerMapper(props, onData) {
    const labelSetId = (props.labelSet as Doc | undefined)?._id;
    if (!isId(labelSetId)) {
      onData(null, { labels: [] });
      return;
    }
    if (publicationName) ports.subscribe(publicationName, { labelSetId, communityId: props.communityId });
    onData(null, { labels: ports.readable(collection).find({ labelSetId }).fetch() });
  };
}

export function labelsForLabelSetData(options: { publicationName?: string; collection?: Readable }) {
  const { collection } = options ?? {};
  // Fails when the container is being set up, so a missing collection shows at the call that
  // forgot it and not later inside a run.
  if (!collection) throw new Error('collection cannot be null');
  return ownContainer((ports) => makeLabelsForLabelSetRun({ ...options, collection }, ports), {
    propsToWatch: ['labelSet'],
    composerName: 'labelsForLabelSetTrackerMapper',
    displayName: 'labelsForLabelSetData',
  });
}

/**
 * The record is read from the prop named by profileField, and its labels from collection. The
 * attributeSelector narrows which attributes may govern a label, and so also which labels are
 * handed over at all.
 */
export interface LabelsForProfileOptions {
  collection?: Readable;
  profileField?: string;
  attributeSelector?: Record<string, unknown>;
}

/**
 * Goes from the record's label ids to the labels, from those to their label sets, and from the
 * sets to the attributes that use them. Labels without such an attribute are left out, and the
 * rest are split by the attribute's flags. The run does not wait for its subscription.
 */
export function makeLabelsForProfileRun({ collection = Labels as unknown as Readable, profileField = 'profile', attributeSelector }: LabelsForProfileOptions, ports: EntityPorts): EntityRun {
  // Derived from the collection's own name: a collection named labels gives labels/labels#byIds.
  const publicationName = `${collection._name}/labels#byIds`;
  return function labelsForProfileTrackerMapper(props, onData) {
    const ids = idsOf((props[profileField] as Doc | undefined)?.labelsIds);
    if (!ids.length) {
      // Here the output has no ribbonLabels or colorCodingLabels, so a consumer must cope with
      // both being undefined.
      onData(null, { labels: [] });
      return;
    }
    ports.subscribe(publicationName, { communityId: props.communityId, ids });
    const labels = ports.readable(collection).find({ _id: { $in: ids } }).fetch() as Doc[];
    const setIds = [...new Set(labels.map((label) => label.labelSetId).filter(isId))];
    // Joining with $and keeps the restriction to these sets whatever keys the caller's selector
    // uses. Spreading both into one object would let a labelSetId in the caller's selector replace
    // it.
    const selector = attributeSelector ? { $and: [{ labelSetId: { $in: setIds } }, attributeSelector] } : { labelSetId: { $in: setIds } };
    const governing = new Map<string, Doc>();
    // Keyed by label set, so if two selected attributes share a set, the later one in the fetch
    // decides the flags.
    for (const attribute of ports.readable(Attributes).find(selector).fetch() as unknown as Doc[]) governing.set(attribute.labelSetId, attribute);
    // Example: labels of ls-track, ls-level and ls-loose, with attributes for the first two sets,
    // leave two labels. The order of the fetch is kept.
    const governed = labels.filter((label) => governing.has(label.labelSetId));
    // Both split lists are taken from the governed labels, and a label appears in both when its
    // attribute has both flags.
    onData(null, {
      labels: governed,
      ribbonLabels: governed.filter((label) => governing.get(label.labelSetId)?.isRibbons),
      colorCodingLabels: governed.filter((label) => governing.get(label.labelSetId)?.isColorCoding),
    });
  };
}

export const labelsForProfileData = (options: LabelsForProfileOptions = {}) => {
  // The default is needed here as well as in the run, because the prop to watch must be known
  // before the run is made.
  const profileField = options.profileField ?? 'profile';
  return ownContainer((ports) => makeLabelsForProfileRun(options, ports), {
    propsToWatch: [profileField, 'communityId'],
    composerName: 'labelsForProfileTrackerMapper',
    displayName: 'labelsForProfileData',
  });
};

export const labelSetByIdOptions: ByIdDataOptions = {
  collection: LabelSets as never,
  publicationName: 'labels/labelSets#byId',
  propName: 'labelSet',
  idPropName: 'labelSetId',
  shouldBlock: true,
  enableLogging: true,
};
export const labelSetByIdData = (use: ByIdDataUse = {}) => byIdData(labelSetByIdOptions)(use);

export const attributeByIdOptions: ByIdDataOptions = {
  collection: Attributes as never,
  publicationName: 'profiles/attributes#byId',
  propName: 'attribute',
  idPropName: 'attributeId',
  shouldBlock: true,
  enableLogging: true,
};
export const attributeByIdData = (use: ByIdDataUse = {}) => byIdData(attributeByIdOptions)(use);

/**
 * A collectionName given here takes precedence over the prop of the same name. The
 * ignoreIsSortAlphaOnFilter setting is used only by makeAttributesLabelsLabelSetsRun.
 */
export interface AttributesOptions {
  collectionName?: string;
  shouldBlock?: boolean;
  ignoreIsSortAlphaOnFilter?: boolean;
}

export function makeAttributesByCollectionNameRun({ collectionName: fixed, shouldBlock = false }: AttributesOptions, ports: EntityPorts): EntityRun {
  return function attributesByCollectionNameTrackerMapper(props, onData) {
    const collectionName = fixed ?? props.collectionName;
    const handle = ports.subscribe('profiles/attributes#byCollectionName', { collectionName, communityId: props.communityId });
    // Returning without calling onData leaves the consumer waiting. Reading ready() makes the run
    // depend on it, so it runs again once the data is there.
    if (shouldBlock && !handle.ready()) return;
    // The community is sent with the subscription but is not part of this selector, so attributes
    // in the mirror that carry no communityId are found as well.
    onData(null, { attributes: ports.readable(Attributes).find({ collectionName }, BY_POSITION_THEN_NAME).fetch() });
  };
}
export const attributesByCollectionName = (options: AttributesOptions = {}) =>
  ownContainer((ports) => makeAttributesByCollectionNameRun(options, ports), { propsToWatch: ['collectionName'], composerName: 'attributesByCollectionNameTrackerMapper', displayName: 'attributesByCollectionName' });

/**
 * One subscription serves three reads: the attributes, the label sets they refer to, and the
 * labels of those sets. Each read after the first depends on the ids found before it.
 */
export function makeAttributesLabelsLabelSetsRun({ collectionName: fixed, shouldBlock = false, ignoreIsSortAlphaOnFilter }: AttributesOptions, ports: EntityPorts): EntityRun {
  return function attributesLabelsLabelSetsTrackerMapper(props, onData) {
    const collectionName = fixed ?? props.collectionName;
    const terms: Record<string, unknown> = { collectionName, communityId: props.communityId };
    // The key is left out of the terms when the option was not given, while an explicit false is
    // still sent.
    if (ignoreIsSortAlphaOnFilter !== undefined) terms.ignoreIsSortAlphaOnFilter = ignoreIsSortAlphaOnFilter;
    const handle = ports.subscribe('profiles/attributes#byCollectionName(withLabelSetsLabels)', terms);
    if (shouldBlock && !handle.ready()) return;
    const selector: Record<string, unknown> = { collectionName };
    // A private meeting shows only the attributes meant for private items.
    if (props.meeting?.isPrivate === true) selector.isUsedForPrivateItems = true;
    const attributes = ports.readable(Attributes).find(selector, BY_POSITION_THEN_NAME).fetch() as unknown as Doc[];
    // Taken from the attributes after the private filter, so sets and labels narrow with them: if
    // only a-level is left, just ls-level and its labels follow. Attributes without a label set
    // are skipped.
    const setIds = idsOf(attributes.map((attribute) => attribute.labelSetId));
    onData(null, {
      attributes,
      labelSets: ports.readable(LabelSets).find({ _id: { $in: setIds } }).fetch(),
      labels: ports.readable(Labels).find({ labelSetId: { $in: setIds } }).fetch(),
    });
  };
}
export const attributesLabelsLabelSetsByCollectionName = (options: AttributesOptions = {}) =>
  ownContainer((ports) => makeAttributesLabelsLabelSetsRun(options, ports), {
    // A private meeting narrows the attributes, so the meeting re-runs it too.
    propsToWatch: ['collectionName', 'meeting'],
    composerName: 'attributesLabelsLabelSetsTrackerMapper',
    displayName: 'attributesLabelsLabelSetsByCollectionName',
  });

/**
 * A form validator over the schema extended by the community's attributes of the collection. The
 * given schema is never changed: each call extends a copy with the attributes as they are now.
 */
export function formValidatorBuilder(collectionName: string, schema: SimpleSchema, fieldName?: string, { omitWhen = () => false }: { omitWhen?: () => boolean } = {}) {
  return (values: Record<string, unknown> | null | undefined, props: { communityId?: string } = {}) => {
    // Asked again on every call and before anything else, so a skipped check needs no community
    // and reads no attributes.
    if (omitWhen()) return {};
    const custom = getDynamicAttributesSchema({ collectionName, communityId: props.communityId });
    // Extending changes a schema in place, so without the copy the attributes of one call would
    // remain in the caller's schema for the next.
    const extended = schema.clone();
    // With a field name the attributes form a nested object under it. It is optional, so values
    // without that object are not rejected for its absence.
    if (fieldName) extended.extend({ [fieldName]: { type: custom, optional: true } });
    else extended.extend(custom);
    // The validator is built anew for each call because the extended schema may differ from the
    // one before.
    return buildSchemaValidator(extended, true)(values);
  };
}
