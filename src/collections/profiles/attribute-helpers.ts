// What an attribute's flags do to other records: labels that act as permission roles, the
// external profile link of the described records, and clearing a removed attribute's values.
import { ATTRIBUTE_TYPE_LINKS } from '@/utilities/constants/attributes';
import { getCollectionByName } from '@/collections/helpers/get-by-name';

type Doc = Record<string, any>;
const plain = { transform: null, reactive: false } as const;

/** Record fields no attribute may name: clearing or redefining them would break every record. */
export const RESERVED_FIELD_NAMES: ReadonlySet<string> = new Set([
  '_id',
  'communityId',
  'accountId',
  'personId',
  'userId',
  'membership',
  'labelsIds',
  'rolesIds',
  'createdAt',
  'updatedAt',
  'removedAt',
  'photoId',
  'externalProfileUrl',
]);

export function isUsableFieldName(name: string): boolean {
  return !!name && !RESERVED_FIELD_NAMES.has(name) && !name.startsWith('_') && !/[.$]/.test(name);
}

const labelIdsOf = (attribute: Doc): string[] =>
  attribute.labelSetId ? (getCollectionByName('labels').find({ labelSetId: attribute.labelSetId }, { ...plain, fields: { _id: 1 } }).fetch() as Doc[]).map((l) => l._id) : [];

type PermissionsApi = { createPermissionForLabel(args: { labelId: string; communityId: string; collectionName: string }): void };

/** Lets the labels of the attribute's set act as permission roles. */
export function createPermissions(attribute: Doc): void {
  const permissions = getCollectionByName('permissions') as unknown as PermissionsApi;
  for (const labelId of labelIdsOf(attribute)) permissions.createPermissionForLabel({ labelId, communityId: attribute.communityId, collectionName: attribute.collectionName });
}

/** Takes back the roles of the set's labels and the rules that name them. */
export function removePermissions(attribute: Doc): void {
  const labelIds = labelIdsOf(attribute);
  if (!labelIds.length) return;
  const roles = getCollectionByName('permissions-roles');
  const roleIds = (roles.find({ communityId: attribute.communityId, labelId: { $in: labelIds } }, plain).fetch() as Doc[]).map((role) => role._id);
  if (!roleIds.length) return;
  getCollectionByName('permissions').remove({ communityId: attribute.communityId, $or: [{ sourceId: { $in: roleIds } }, { targetId: { $in: roleIds } }] });
  roles.remove({ _id: { $in: roleIds } });
}

export function handleIsUsedForPermissionsChanges(attribute: Doc, previous: Doc = {}): void {
  const was = previous.isUsedForPermissions === true;
  const is = attribute.isUsedForPermissions === true;
  if (is && !was) createPermissions(attribute);
  if (was && !is) removePermissions(attribute);
}

export function handleIsEnabledAsExternalLinkChanges(attribute: Doc, previous: Doc = {}): void {
  const was = previous.isEnabledAsExternalLink === true;
  const is = attribute.isEnabledAsExternalLink === true && attribute.type === ATTRIBUTE_TYPE_LINKS;
  if (was === is) return;
  const records = getCollectionByName(attribute.collectionName);
  const { communityId, name } = attribute;
  if (!is) {
    records.update({ communityId, externalProfileUrl: { $exists: true } }, { $unset: { externalProfileUrl: '' } }, { multi: true, noHooks: true });
    return;
  }
  for (const record of records.find({ communityId, [name]: { $exists: true } }, { ...plain, fields: { [name]: 1 } }).fetch() as Doc[]) {
    const first = Array.isArray(record[name]) ? record[name][0] : undefined;
    if (first !== undefined && first !== null && first !== '') records.update({ _id: record._id }, { $set: { externalProfileUrl: first } }, { noHooks: true });
  }
}

/** Removes the named fields from the community's records of the collection; record keys are never touched. */
export function clearValue({ names, collectionName, communityId }: { names: string[]; collectionName: string; communityId: string }): void {
  const fields = names.filter((name) => name === 'externalProfileUrl' || isUsableFieldName(name));
  if (!fields.length || !collectionName || !communityId) return;
  const $unset = Object.fromEntries(fields.map((name) => [name, '']));
  getCollectionByName(collectionName).update({ communityId, $or: fields.map((name) => ({ [name]: { $exists: true } })) }, { $unset }, { multi: true, noHooks: true });
}
