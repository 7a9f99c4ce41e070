import { BaseModel } from '@/collections/model-mixins/base-model';

/** What a community shows under one kind of address: its event app or its website. */
export class SiteModel extends BaseModel {
  declare communityId: string;
  declare type: string;
  declare mainLayoutId?: string;
  [field: string]: unknown;
}
