// An attribute as the collection hands it out; its suggested labels are its labels.
import { ATTRIBUTE_TYPE_LABELS } from '@/utilities/constants/attributes';
import { mix } from '@/utilities/lib/mixwith';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { hasLabels } from '@/collections/model-mixins/has-labels';

type Fields = Record<string, 0 | 1>;

/**
 * Only suggestedLabelsIds feeds the mixin; the labels of the attribute's own set are reached
 * separately, through labelSetId.
 */
export class AttributeModel extends mix(BaseModel).with(hasLabels({ labelsKey: 'suggestedLabelsIds' })) {
  declare communityId: string;
  declare collectionName: string;
  declare name: string;
  declare label?: string;
  declare type?: string;
  declare labelSetId?: string;

  isLabel(): boolean {
    return this.type === ATTRIBUTE_TYPE_LABELS;
  }

  /**
   * The read is not reactive, so a computation calling this does not rerun when the set changes.
   * The cast only asserts that the set has getLabels; the compiler does not check it.
   */
  labelSet(): (Record<string, any> & { getLabels(selector?: object, fields?: Fields): Array<Record<string, any>> }) | undefined {
    if (!this.labelSetId) return undefined;
    return readableByName('labels-labelSets').findOne({ _id: this.labelSetId }, { reactive: false }) as never;
  }

  /**
   * The empty selector asks for the set's labels without narrowing; an attribute without a set
   * gives an empty array.
   */
  getLabelSetLabels(fields?: Fields): Array<Record<string, any>> {
    return this.labelSet()?.getLabels({}, fields) ?? [];
  }

  getLabelSetLabelsIds(): string[] {
    return this.getLabelSetLabels({ _id: 1 }).map((label) => label._id as string);
  }
}
