// Copiers: a new event takes data over from its base event of the same account instead of
// creating defaults. Every copy gets a new id and new timestamps.
import { logObjectCreation } from '@/utilities/common/log-channels';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { DataCreatorContext } from '@/collections/communities/lifecycle';
import type { Creator } from './defaults';

/**
 * Passes data from the base community to the new one by reading stored records, stripping their
 * identity and inserting them again, or by setting fields on the new community's own record. A
 * copier that finds no base community or no source record returns without writing. Where records
 * point at each other the parent is inserted first, because the copy of the child must carry the
 * parent's new id: a label set before its labels, both before their attribute, and an image before
 * the community that shows it.
 */
type Doc = Record<string, any>;
const plain = { transform: null, reactive: false } as const;
const collection = (name: string) => getCollectionByName(name);

/** Laid over a copied record so that it is stored anew. */
export const cleanDocumentModifier = { _id: undefined, createdAt: undefined, updatedAt: undefined } as const;

/**
 * Fields win over source values of the same name, and the source object itself is not changed. The
 * three identity keys are deleted rather than left undefined, so insert never receives an _id key.
 * Example: { _id: 'a', name: 'X', communityId: 'old' } with { communityId: 'new' } gives { name:
 * 'X', communityId: 'new' }. The copy is shallow, so nested values are shared with the source.
 */
export function cleanCopy(source: Doc, fields: Doc): Doc {
  const copy: Doc = { ...source, ...fields };
  for (const key of Object.keys(cleanDocumentModifier)) delete copy[key];
  return copy;
}

/**
 * Undefined when there is no base community or its _id is not a string. Callers stop on that, so
 * no query runs with an undefined communityId.
 */
const baseId = ({ baseCommunity }: DataCreatorContext): string | undefined => (typeof baseCommunity?._id === 'string' ? baseCommunity._id : undefined);

/** Copies the set and its labels; gives the new set's id and each source label's copy. */
function copyLabelSet(labelSetId: string, communityId: string): { labelSetId?: string; labelIds: Map<string, string> } {
  // Maps the old label id to the new one; it stays empty when the set is not found.
  const labelIds = new Map<string, string>();
  const set = collection('labels-labelSets').findOne({ _id: labelSetId }, plain) as Doc | undefined;
  if (!set) return { labelIds };
  // The count belongs to the source set, so the copy is inserted without it; the labels' own
  // counters are dropped in the same way below.
  const { labelsCount: _count, ...setFields } = set;
  // The set goes in before its labels because they store newSetId.
  const newSetId = collection('labels-labelSets').insert(cleanCopy(setFields, { communityId }));
  for (const label of collection('labels').find({ labelSetId }, plain).fetch() as Doc[]) {
    const { usedCount: _used, needsToBeCounted: _flag, ...labelFields } = label;
    labelIds.set(label._id, collection('labels').insert(cleanCopy(labelFields, { communityId, labelSetId: newSetId })));
  }
  return { labelSetId: newSetId, labelIds };
}

/** The base event's people attributes, in position order, with their label sets and labels. */
export const attributes: Creator = (context) => {
  const from = baseId(context);
  if (!from) return;
  const { communityId } = context;
  const sources = collection('profiles-attributes').find({ communityId: from, collectionName: 'people-profiles' }, { ...plain, sort: { position: 1 } }).fetch() as Doc[];
  // Both reference fields are taken out of source, so ids of the base event cannot slip into the
  // copy. They come back only with new ids; if the label set no longer exists, the attribute is
  // copied with neither.
  for (const { labelSetId, suggestedLabelsIds, ...source } of sources) {
    const fields: Doc = { communityId };
    if (labelSetId) {
      const copied = copyLabelSet(labelSetId, communityId);
      if (copied.labelSetId) {
        fields.labelSetId = copied.labelSetId;
        // Keeps the order and drops ids that have no copied label: ['a', 'gone', 'b'] becomes
        // ['a2', 'b2'] when only a and b were copied. A value that is not an array becomes an
        // empty list.
        fields.suggestedLabelsIds = (Array.isArray(suggestedLabelsIds) ? suggestedLabelsIds : []).map((id: string) => copied.labelIds.get(id)).filter(Boolean);
      }
    }
    const id = collection('profiles-attributes').insert(cleanCopy(source, fields), { canCreateSyncJob: false });
    logObjectCreation(`Copied attribute from ${source._id}`, id);
  }
};

/** The base event's admin profiles: the person and the whole membership, nothing else. */
export const profileAdmins: Creator = (context) => {
  const from = baseId(context);
  if (!from) return;
  const profiles = collection('people-profiles');
  for (const source of profiles.find({ communityId: from, 'membership.isAdmin': true }, plain).fetch() as Doc[]) {
    // Without a string personId the duplicate check below would have nothing to look up.
    if (typeof source.personId !== 'string') continue;
    // A person who already has a profile in the new event keeps it untouched. This also covers two
    // base profiles of one person, where the second finds the copy of the first.
    if (profiles.findOne({ communityId: context.communityId, personId: source.personId }, plain)) continue;
    const id = profiles.insert({ personId: source.personId, membership: source.membership, communityId: context.communityId }, { validateDynamicAttributes: false });
    logObjectCreation('Copied profile from all other communities using the synchronizable mixin', id);
  }
};

/** The base event's global style setting. */
export const globalStyles: Creator = (context) => {
  const from = baseId(context);
  if (!from) return;
  const settings = collection('styleSettings');
  const source = settings.findOne({ communityId: from, type: 'GLOBAL' }, plain) as Doc | undefined;
  if (!source) return;
  const existing = settings.findOne({ communityId: context.communityId, type: 'GLOBAL' }, plain) as Doc | undefined;
  const { styles, mobileStyles, theme } = source;
  // An existing global record is kept and only these three fields are replaced. A part the base
  // lacks becomes an empty object, which clears what the record held there.
  if (existing) settings.update({ _id: existing._id }, { $set: { styles: styles ?? {}, mobileStyles: mobileStyles ?? {}, theme: theme ?? {} } });
  else settings.insert(cleanCopy(source, { communityId: context.communityId }));
};

/** The base event's logo image. */
export const logo: Creator = (context) => {
  const base = context.baseCommunity as Doc | undefined;
  if (!base?.logoImageId) return;
  const image = collection('images').findOne({ _id: base.logoImageId }, plain) as Doc | undefined;
  if (!image) return;
  const imageId = collection('images').insert(cleanCopy(image, { communityId: context.communityId }));
  // Has to follow the insert, since it stores the new image's id; the community then points at its
  // own copy and not at the base event's image.
  collection('communities').update({ _id: context.communityId }, { $set: { logoImageId: imageId } }, { noHooks: true });
};

/** A copier of the named community fields. */
function communityFields(fields: readonly string[]): Creator {
  return (context) => {
    const base = context.baseCommunity as Doc | undefined;
    if (!base) return;
    // Fields the base leaves undefined are skipped, so the new community keeps its own value,
    // while null, false and empty strings are copied. Example: a base with fromName 'Expo' and no
    // replyToEmail gives { fromName: 'Expo' }. Cloning keeps nested objects from being shared by
    // both communities.
    const $set = Object.fromEntries(fields.filter((field) => base[field] !== undefined).map((field) => [field, structuredClone(base[field])]));
    // When the base sets none of the named fields, no update is sent.
    if (Object.keys($set).length) collection('communities').update({ _id: context.communityId }, { $set }, { noHooks: true });
  };
}

/** The base event's communication templates. */
export const communicationTemplates: Creator = (context) => {
  const from = baseId(context);
  if (!from) return;
  const layouts = collection('communication-contentLayouts');
  for (const layout of layouts.find({ communityId: from }, plain).fetch() as Doc[]) layouts.insert(cleanCopy(layout, { communityId: context.communityId }));
};

export const peopleProfileSettings = communityFields(['peopleProfileDefaults', 'isAttendeeSelfCheckInEnabled', 'isAgendaCheckInEnabled', 'isEventCheckInEnabled']);
export const communicationSettings = communityFields(['fromName', 'fromEmail', 'replyToEmail']);
export const metadataSeoSettings = communityFields(['customFont']);
export const singleSignOnSettings = communityFields(['signInReturnUrlParameterName', 'signOutReturnUrlParameterName']);

export const peopleConfig: Creator[] = [attributes];
export const stylesLogo: Creator[] = [globalStyles, logo];
