// The attribute record: one custom field of a community's people profiles, meetings or
// organization profiles. The flags and texts the forms, lists and filters read are stored as given.
import SimpleSchema from 'simpl-schema';
import { ATTRIBUTE_COLLECTIONS, ATTRIBUTE_TYPES } from '@/utilities/constants/attributes';

const flag = { type: Boolean, optional: true } as const;
const text = { type: String, optional: true } as const;

/** The attribute fields kept alike across an account's communities. */
export const SYNCHRONIZABLE_FIELDS = {
  label: text,
  type: { type: String, optional: true, allowedValues: [...ATTRIBUTE_TYPES] },
  group: text,
  optional: flag,
  isEditable: flag,
  isSortable: flag,
  isSearchable: flag,
  isFilterable: flag,
  isVisible: flag,
  allowMultiple: flag,
  isEnabledForCustomLabels: flag,
  isSynchronizable: flag,
  displayName: text,
  helpText: text,
  default: { type: SimpleSchema.Any, optional: true },
};

export const attributeSchema = new SimpleSchema({
  communityId: String,
  collectionName: { type: String, allowedValues: [...ATTRIBUTE_COLLECTIONS] },
  // Given by the insert hook from the name or the label (a write without hooks may lack it).
  name: text,
  ...SYNCHRONIZABLE_FIELDS,
  // A list default (several values allowed) keeps its items through cleaning.
  'default.$': { type: SimpleSchema.Any, blackbox: true },
  position: { type: Number, optional: true },
  labelSetId: text,
  suggestedLabelsIds: { type: Array, optional: true },
  'suggestedLabelsIds.$': String,
  isUsedForPermissions: flag,
  isEnabledAsExternalLink: flag,
  isColorCoding: flag,
  isRibbons: flag,
  isUsedForPrivateItems: flag,
  systemAttribute: flag,
  hideFromAppForms: flag,
  hideTitleFromAppForms: flag,
  hasFixedPosition: flag,
  featureEnabled: text,
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
