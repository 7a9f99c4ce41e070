// Label sets and labels: a set belongs to one community and one described collection, a label to
// one set. Sets without `isRemovable` may be removed.
import SimpleSchema from 'simpl-schema';
import { ATTRIBUTE_COLLECTIONS } from '@/utilities/constants/attributes';

const flag = { type: Boolean, optional: true } as const;
const text = { type: String, optional: true } as const;
const timestamps = {
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
} as const;

export const labelSetSchema = new SimpleSchema({
  communityId: String,
  collectionName: { type: String, allowedValues: [...ATTRIBUTE_COLLECTIONS] },
  name: String,
  // Given by the insert hook from the name when missing; synchronisation matches sets by it.
  key: text,
  isRemovable: { type: Boolean, defaultValue: true },
  // Moved by the labels' hooks; never recounted, so no bound here.
  labelsCount: { type: SimpleSchema.Integer, optional: true },
  ...timestamps,
});

/** The label fields kept alike across an account's communities. */
export const SYNCHRONIZABLE_FIELDS = {
  color: text,
  isExclusiveOnMyAgenda: flag,
  isSystem: flag,
  key: text,
};

export const labelSchema = new SimpleSchema({
  communityId: String,
  collectionName: { type: String, optional: true, allowedValues: [...ATTRIBUTE_COLLECTIONS] },
  labelSetId: text,
  name: String,
  ...SYNCHRONIZABLE_FIELDS,
  usedCount: { type: SimpleSchema.Integer, optional: true, min: 0 },
  needsToBeCounted: flag,
  ...timestamps,
});
