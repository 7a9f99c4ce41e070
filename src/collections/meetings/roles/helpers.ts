// The label a meeting role is tied to: a label of people profiles, chosen by id or, by name, in
// the community's ribbons label set (created there when missing).
import { getCollectionByName } from '@/collections/helpers/get-by-name';

export const PEOPLE_PROFILES = 'people-profiles';
const LABELS = 'labels';
const ATTRIBUTES = 'profiles-attributes';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function findOrCreateLabelByNameOrId({ communityId, _labelIdOrName }: { communityId: unknown; _labelIdOrName: unknown }): string | null {
  if (!isText(_labelIdOrName) || !isText(communityId)) return null;
  const labels = getCollectionByName(LABELS);
  const byId = labels.findOne({ _id: _labelIdOrName, communityId, collectionName: PEOPLE_PROFILES }, { fields: { _id: 1 }, transform: null, reactive: false });
  if (byId) return byId._id;
  // The id of another community's label is not taken, nor read as a name.
  if (labels.findOne({ _id: _labelIdOrName }, { fields: { _id: 1 }, transform: null, reactive: false })) return null;
  const ribbons = getCollectionByName(ATTRIBUTES).findOne(
    { communityId, collectionName: PEOPLE_PROFILES, isRibbons: true },
    { transform: null, reactive: false },
  ) as { labelSetId?: unknown } | undefined;
  if (!isText(ribbons?.labelSetId)) return null;
  const findOrCreate = (labels as unknown as { findOrCreate(lookup: object, fields?: object): string }).findOrCreate.bind(labels);
  return findOrCreate({ communityId, collectionName: PEOPLE_PROFILES, labelSetId: ribbons.labelSetId, name: _labelIdOrName }, { _addToSuggestedLabels: true });
}
