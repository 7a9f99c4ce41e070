// An image record: logos, favicons, photos and icons that image fields of other records point to.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';

export interface ImageDoc extends Doc {
  communityId: string;
  filename?: string;
  mimetype?: string;
  url: string;
  /** Bytes. */
  size?: number;
  /** Set on the images a widget shows: they go with that widget. */
  isFromWidget?: boolean;
  widgetConfigId?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

export const imageSchema = new SimpleSchema({
  communityId: { type: String },
  filename: { type: String, optional: true },
  mimetype: { type: String, optional: true },
  url: { type: String },
  size: { type: SimpleSchema.Integer, min: 0, optional: true },
  isFromWidget: { type: Boolean, optional: true },
  widgetConfigId: { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
