import { BaseModel } from '@/collections/model-mixins/base-model';
import { STYLE_SETTINGS } from '@/utilities/constants/site-model';

/** What an organiser changed in the look of one widget, or of the whole community. */
export class StyleSettingModel extends BaseModel {
  declare communityId: string;
  declare type: string;
  declare styles?: Record<string, unknown>;
  declare mobileStyles?: Record<string, unknown>;
  declare theme?: Record<string, unknown>;
  declare updatedAt?: Date;
  [field: string]: unknown;

  isGlobal(): boolean {
    return this.type === STYLE_SETTINGS.GLOBAL;
  }
}
