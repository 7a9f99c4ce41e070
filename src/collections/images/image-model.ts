import { BaseModel } from '@/collections/model-mixins/base-model';

/** A stored image, with the fields of its document. */
export class ImageModel extends BaseModel {
  declare communityId: string;
  declare filename?: string;
  declare mimetype?: string;
  declare url: string;
  declare size?: number;
  declare createdAt?: Date;
  declare updatedAt?: Date;
}
