import { BaseModel } from '@/collections/model-mixins/base-model';

/** A stored file, with the fields of its document. */
export class FileModel extends BaseModel {
  declare communityId: string;
  declare peopleIds?: string[];
  declare personId?: string;
  declare url: string;
  declare filename?: string;
  declare mimetype?: string;
  declare size?: number;
  declare handle?: string;
  declare removedAt?: Date;
  declare createdAt?: Date;
  declare updatedAt?: Date;
}
