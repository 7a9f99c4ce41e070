// The label records a record carries in its label-id list, and those of particular label sets.
import { readableByName } from '@/collections/helpers/offline-read';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';
import { withColorCodingAttributeData, type ColorCodingAttribute, type LabelSetRecord } from './lib/with-color-coding-attribute-data';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const LABELS_COLLECTION_NAME = COLLECTION_NAMES.LABELS;
export const LABEL_SETS_COLLECTION_NAME = COLLECTION_NAMES.LABELS_LABEL_SETS;
export const ATTRIBUTES_COLLECTION_NAME = COLLECTION_NAMES.PROFILES_ATTRIBUTES;
/** The `type` of label attributes. */
export const ATTRIBUTE_TYPE_LABELS = 'Labels';

export interface LabelRecord {
  _id: string;
  labelSetId?: string;
  [field: string]: unknown;
}

export interface HasLabelsOptions {
  /**
   * The field of the record that holds its label ids, for models that keep them elsewhere than in
   * `labelsIds`.
   */
  labelsKey?: string;
}

export function hasLabels({ labelsKey = 'labelsIds' }: HasLabelsOptions = {}) {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasLabels extends Base {
      /**
       * One query for the whole list, so the labels come in the collection's order, an id without
       * a record is skipped and a repeated id yields one label.
       */
      getLabels<L extends LabelRecord = LabelRecord>(fields?: Record<string, 0 | 1>): L[] {
        const ids = fieldOf<unknown>(this, labelsKey);
        // A record without the list, or with something else in that field, simply has no labels.
        if (!Array.isArray(ids)) return [];
        const options = fields && Object.keys(fields).length ? { fields } : {};
        return readableByName(LABELS_COLLECTION_NAME).find({ _id: { $in: ids } }, options).fetch() as L[];
      }

      labelsInLabelSetId<L extends LabelRecord = LabelRecord>(labelSetId: string | null | undefined): L[] {
        // Strict comparison: undefined as the set id picks the labels that have no `labelSetId`.
        return this.getLabels<L>().filter((label) => label.labelSetId === labelSetId);
      }

      labelsInLabelSet<L extends LabelRecord = LabelRecord>(labelSet: { _id: string } | null | undefined): L[] {
        // Without this guard a missing set would fail on reading `_id`.
        return labelSet ? this.labelsInLabelSetId<L>(labelSet._id) : [];
      }

      /** The record's labels in the colour-coding label sets, set after set in display order. */
      labelsInTrackLabelSet<L extends LabelRecord = LabelRecord>(): L[] {
        // The attributes decide which sets are colour-coding, and their positions later decide the
        // order. They are fetched as plain documents.
        const attributes = readableByName(ATTRIBUTES_COLLECTION_NAME)
          .find({ isColorCoding: true, type: ATTRIBUTE_TYPE_LABELS }, { transform: null })
          .fetch() as ColorCodingAttribute[];
        // An attribute that names no label set is passed over.
        const setIds = attributes.map((attribute) => attribute.labelSetId).filter((id): id is string => typeof id === 'string');
        if (!setIds.length) return [];
        const labelSets = readableByName(LABEL_SETS_COLLECTION_NAME).find({ _id: { $in: setIds } }, { transform: null }).fetch() as LabelSetRecord[];
        // The sets arrive in the collection's order; the helper sorts them by their attribute's
        // position. Within a set the labels keep the order of `getLabels`, which runs again for
        // each set.
        return withColorCodingAttributeData({ labelSets, attributes }).flatMap((set) => this.labelsInLabelSet<L>(set));
      }
    };
}
