import { BaseModel } from '@/collections/model-mixins/base-model';

/** One entry of a links widget: a name and an address. */
export class LinkModel extends BaseModel {
  declare communityId?: string;
  declare name?: string;
  declare url: string;
  [field: string]: unknown;
}
