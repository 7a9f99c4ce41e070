// Label sets and labels as the collections hand them out.
import { mix } from '@/utilities/lib/mixwith';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { hasAssociatedCollection } from '@/collections/model-mixins/has-associated-collection';

const plain = { transform: null, reactive: false } as const;
type Fields = Record<string, 0 | 1>;

/**
 * Reads its labels and attribute through readableByName, so offline they come from the device's
 * copies where those are kept.
 */
export class LabelSetModel extends BaseModel {
  declare communityId: string;
  declare collectionName: string;
  declare name: string;
  declare key?: string;

  getLabels(selector: Record<string, unknown> = {}, fields?: Fields): Array<Record<string, any>> {
    // The selector is spread after labelSetId, so a labelSetId in it would replace this set's own.
    // Without fields the option is left out and whole records come back.
    return readableByName('labels')
      .find({ labelSetId: this._id, ...selector }, { reactive: false, ...(fields ? { fields } : {}) })
      .fetch() as Array<Record<string, any>>;
  }

  attribute(): Record<string, any> | undefined {
    return readableByName('profiles-attributes').findOne({ labelSetId: this._id }, { reactive: false }) as Record<string, any> | undefined;
  }

  labelsIds(): string[] {
    // Asks for _id alone, as nothing else of the labels is used.
    return this.getLabels({}, { _id: 1 }).map((label) => label._id as string);
  }
}

export class LabelModel extends mix(BaseModel).with(hasAssociatedCollection()) {
  declare communityId: string;
  declare collectionName: string;
  declare labelSetId: string;
  declare name: string;
  declare isExclusiveOnMyAgenda?: boolean;

  labelSet(): LabelSetModel | undefined {
    return readableByName('labels-labelSets').findOne({ _id: this.labelSetId }, { reactive: false }) as LabelSetModel | undefined;
  }

  hasRestrictions(): boolean {
    // Only a stored true counts; a label without the field has no restrictions.
    return this.isExclusiveOnMyAgenda === true;
  }

  override toString(): string {
    return this.name;
  }

  /** Counts the records of the label's collection that carry it, each once. */
  updateCounts(): void {
    // The records come from the collection this label describes, such as people-profiles.
    const records = this.associatedCollection();
    // One query with $or counts a record once even when both labelsIds and labelId name this
    // label; adding two separate counts would give 2 for it.
    const usedCount = records.find({ $or: [{ labelsIds: this._id }, { labelId: this._id }] }, plain).count();
    // Written to the labels collection by name, whichever collection handed out this model.
    // noHooks keeps the count from setting off the labels' afterUpdate work.
    getCollectionByName('labels').update({ _id: this._id }, { $set: { usedCount } }, { noHooks: true }, () => {});
  }
}
