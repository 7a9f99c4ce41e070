import { BaseModel } from '@/collections/model-mixins/base-model';

/** One placed widget of a site, with the fields of its record. */
export class WidgetConfigModel extends BaseModel {
  declare communityId: string;
  declare widgetType?: string;
  declare photoType?: string;
  declare widgetName?: string;
  declare pageId?: string;
  declare parentId?: string;
  declare childrenIds?: string[];
  declare styleSettingId?: string;
  declare contentCount?: number;
  declare inClipboard?: boolean;
  [field: string]: unknown;

  /** The kind that picks the widget's schema and styles: a photo widget's photo kind, else its kind. */
  kind(): string | undefined {
    return this.photoType ?? this.widgetType;
  }
}
