/*
 * Gives page records a model class; `declare` only types the fields, so no initialiser can
 * overwrite what the base constructor sets.
 */
import { BaseModel } from '@/collections/model-mixins/base-model';

/** One screen of a community's site. */
export class PageModel extends BaseModel {
  declare communityId: string;
  declare siteId?: string;
  declare name?: string;
  declare route?: unknown;
  declare contentId?: string;
  declare layoutId?: string;
  declare systemPageType?: string;
  declare rolesIds?: string[];
  [field: string]: unknown;
}
