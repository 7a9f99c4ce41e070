import { BaseModel } from '@/collections/model-mixins/base-model';

/** A completed task of a community, with the fields of its document. */
export class TaskCompletionModel extends BaseModel {
  declare communityId: string;
  declare taskId: string;
  declare personId?: string;
  declare createdAt?: Date;
  declare updatedAt?: Date;
}
