// The default configuration of a new event: forums, label sets and labels, meeting roles,
// attributes, and (in development, on the server) requests for sample data. Everything goes
// through the collections' own inserts, so their hooks run as for any record.
import { isDevelopment, isServer } from '@/platform/env';
import { camelCase } from '@/utilities/common/camel-case';
import { logObjectCreation } from '@/utilities/common/log-channels';
import { ATTRIBUTE_TYPE_LABELS } from '@/utilities/constants/attributes';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { LABELS_COLORS, MEETINGS_LABEL_SETS_KEYS, MEETINGS_LABELS_KEYS, RIBBONS_NAMES } from '@/utilities/constants/labels';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { requestJob } from '@/collections/mixins/removable';
import type { DataCreatorContext } from '@/collections/communities/lifecycle';

/**
 * Builds the configuration in small creators that hand data on through the stored collections and
 * not through return values. For people, meetings and organizations alike, label sets and their
 * labels are stored first, and the attributes then look those sets up to link to them. This makes
 * the order in the exported creator lists a precondition. Configuration records are looked up
 * before they are inserted, so a repeated run leaves existing ones as they are. Sample data is
 * only requested as jobs, with sizes that depend on the community's features.
 */
type Doc = Record<string, any>;
/**
 * A creator may return additions to the context; those below return nothing.
 */
export type Creator = (context: DataCreatorContext) => Partial<DataCreatorContext> | void;

/**
 * Reads raw documents without the collection's transform and without registering a reactive
 * dependency.
 */
const plain = { transform: null, reactive: false } as const;
/**
 * Looks the collection up at each call, so it has to be registered only by the time a creator
 * runs, not when this module loads.
 */
const collection = (name: string) => getCollectionByName(name);
const findOrCreateIn = (name: string, fields: Doc): string => (getCollectionByName(name) as unknown as { findOrCreate(fields: Doc): string }).findOrCreate(fields);


/**
 * These names also serve as the collectionName value that ties label sets, labels and attributes
 * to the kind of record they describe.
 */
export const PEOPLE = 'people-profiles';
export const MEETINGS = 'meetings';
export const ORGANIZATIONS = 'organizations-profiles';

/**
 * The long form of a label. A plain string is enough when the colour can come from LABELS_COLORS;
 * the object form states its own colour and may add a key or the system mark.
 */
export interface LabelDefinition {
  name: string;
  color?: string;
  isSystem?: boolean;
  key?: string;
}

/**
 * Without a key, the camel-cased name becomes the key that later runs find the set by.
 */
export interface LabelSetDefinition {
  name: string;
  key?: string;
  isRemovable?: boolean;
  labels?: Array<string | LabelDefinition>;
}

export const peopleLabelSets: LabelSetDefinition[] = [
  { name: 'Ribbons', isRemovable: false, labels: Object.values(RIBBONS_NAMES) },
  { name: 'Tags', labels: [] },
];
// The track set and its private label carry the keys private meetings look them up by.
export const meetingsLabelSets: LabelSetDefinition[] = [
  { name: 'Tracks', key: MEETINGS_LABEL_SETS_KEYS.TRACK, labels: [{ name: 'Private', color: '#47555F', isSystem: true, key: MEETINGS_LABELS_KEYS.PRIVATE }] },
  { name: 'Keywords', labels: [] },
];
/**
 * organizationsLabelAttributes compares the stored name with 'Type' literally. Renaming that set
 * here without changing the comparison would turn its attribute into an ordinary editable one.
 */
export const organizationsLabelSets: LabelSetDefinition[] = [
  { name: 'Type', labels: ['Sponsor', 'Exhibitor'] },
  { name: 'Tags', labels: [] },
];

/**
 * Stores the sets of one collection and then the labels of each, which need the set's id. Lookups
 * include collectionName, so people and organizations can both have a set called Tags.
 */
export function createLabelSets(collectionName: string, definitions: readonly LabelSetDefinition[], communityId: string): void {
  logObjectCreation('default labelSets', { collectionName, communityId });
  for (const { name, key, isRemovable, labels = [] } of definitions) {
    // Found by key (an attribute renames its set after its own label), so running the creators
    // again adds nothing.
    const setKey = key ?? camelCase(name);
    const existing = collection('labels-labelSets').findOne({ collectionName, communityId, key: setKey }, plain) as Doc | undefined;
    // An existing set is reused as it stands; its name and flags are not brought up to date.
    // isRemovable is written only when the definition states it, so the field is otherwise absent
    // and not undefined.
    const labelSetId = existing?._id ?? collection('labels-labelSets').insert({ collectionName, communityId, name, key: setKey, ...(isRemovable === undefined ? {} : { isRemovable }) });
    for (const label of labels) {
      // Brings both label forms to the same fields: 'Sponsor' becomes { name: 'Sponsor', color:
      // LABELS_COLORS['Sponsor'] }.
      const fields = typeof label === 'string' ? { name: label, color: LABELS_COLORS[label] } : { name: label.name, color: label.color, isSystem: label.isSystem, key: label.key };
      const record: Doc = { collectionName, labelSetId, communityId };
      // Copies only the fields that have a value, so a label without a colour or key does not hand
      // findOrCreate an undefined one.
      for (const [field, value] of Object.entries(fields)) if (value !== undefined) record[field] = value;
      findOrCreateIn('labels', record);
    }
  }
}

export const forums: Creator = ({ communityId }) => {
  logObjectCreation('Creating default forums');
  for (const forum of [
    { name: 'Private Messages', isPrivate: true, type: FORUM_TYPES.INBOX },
    { name: 'General', isPrivate: false, type: FORUM_TYPES.GENERAL },
  ]) {
    // Type and name together decide whether the forum is already there; isPrivate plays no part in
    // the lookup.
    if (!collection('messages-forums').findOne({ communityId, type: forum.type, name: forum.name }, plain)) collection('messages-forums').insert({ communityId, ...forum });
  }
};

/**
 * Shared by the three name attributes of people, which therefore behave alike in forms, search and
 * sorting.
 */
const nameFlags = ['systemAttribute', 'isSortable', 'isSearchable', 'isFilterable', 'isEditable', 'isSynchronizable', 'hideFromAppForms', 'hideTitleFromAppForms', 'hasFixedPosition'];
/**
 * Turns lists of names into booleans: flags(['a'], ['b']) gives { a: true, b: false }. Names in
 * neither list stay absent, which differs from false, and a name in both lists ends up false
 * because the second spread wins.
 */
const flags = (on: string[], off: string[] = []): Doc => ({ ...Object.fromEntries(on.map((f) => [f, true])), ...Object.fromEntries(off.map((f) => [f, false])) });

/**
 * featureEnabled makes insertAttributes skip this one unless the community has the feature.
 * Position 6 then stays empty between companyName at 5 and description at 7.
 */
export const PHONE_NUMBER: Doc = {
  name: 'phoneNumber',
  type: 'String',
  label: 'Phone Number',
  group: 'Basics',
  position: 6,
  optional: true,
  ...flags(['isSortable', 'isSearchable', 'isEditable', 'isSynchronizable', 'hideFromAppForms'], ['systemAttribute', 'isFilterable']),
  helpText: 'This will only be shared with exhibitors who you allow to scan your badge. It will not be displayed on your profile.',
  featureEnabled: COMMUNITY_FEATURES.LEAD_RETRIEVAL.value,
};

/**
 * Builds a new list at each call, but PHONE_NUMBER in it is the shared object, so callers must not
 * change the entries; insertAttributes spreads them into new ones. Positions may have gaps, as
 * between firstName at 0 and lastName at 2.
 */
const peopleFixed = (): Doc[] => [
  { name: 'firstName', type: 'String', label: 'First name', group: 'Name', position: 0, optional: true, ...flags(nameFlags) },
  { name: 'lastName', type: 'String', label: 'Last name', group: 'Name', position: 2, optional: true, ...flags(nameFlags) },
  { name: 'credentials', type: 'String', label: 'Credentials', group: 'Name', position: 3, optional: true, ...flags(nameFlags) },
  {
    name: 'title',
    type: 'String',
    label: 'Title',
    group: 'Basics',
    position: 4,
    optional: true,
    ...flags(['isSortable', 'isSearchable', 'isFilterable', 'isEditable', 'isSynchronizable', 'hideFromAppForms', 'hideTitleFromAppForms']),
  },
  {
    name: 'companyName',
    type: 'String',
    label: 'Company',
    group: 'Basics',
    position: 5,
    optional: true,
    ...flags(['systemAttribute', 'isSortable', 'isSearchable', 'isFilterable', 'isEditable', 'isSynchronizable', 'hideFromAppForms', 'hideTitleFromAppForms']),
  },
  PHONE_NUMBER,
  { name: 'description', type: 'HTML', label: 'Description', group: 'Basics', position: 7, optional: true, ...flags(['isSearchable', 'isFilterable', 'isEditable', 'isSynchronizable'], ['isSortable']) },
];

/**
 * Position 2 is used twice, by surveyLinks here and by Track among the label attributes. The fixed
 * attributes are listed, and so inserted, before the label ones.
 */
const meetingsFixed = (): Doc[] => [
  {
    name: 'name',
    type: 'String',
    label: 'Name',
    group: 'Name',
    position: 0,
    optional: false,
    ...flags(['isSortable', 'isSearchable', 'isFilterable', 'isEditable', 'isUsedForPrivateItems', 'systemAttribute', 'hideFromAppForms', 'hideTitleFromAppForms', 'hasFixedPosition']),
  },
  {
    name: 'description',
    type: 'HTML',
    label: 'Description',
    group: 'Basics',
    position: 1,
    optional: true,
    ...flags(['isSearchable', 'isFilterable', 'isUsedForPrivateItems', 'isEditable', 'hideFromAppForms', 'hideTitleFromAppForms', 'hasFixedPosition'], ['isSortable']),
  },
  {
    name: 'surveyLinks',
    type: 'Links',
    label: 'Survey links',
    group: 'Basics',
    position: 2,
    optional: true,
    displayName: 'Take Survey',
    ...flags(['isFilterable', 'isVisible'], ['isSortable', 'isSearchable', 'isEditable']),
  },
];

/**
 * These definitions carry no position, and neither do the organizations' label attributes.
 */
const organizationsFixed = (): Doc[] => [
  {
    name: 'name',
    type: 'String',
    label: 'Name',
    group: 'Name',
    optional: false,
    ...flags(['systemAttribute', 'isSortable', 'isSearchable', 'isFilterable', 'isEditable', 'hideFromAppForms', 'hideTitleFromAppForms', 'hasFixedPosition']),
  },
  { name: 'description', type: 'HTML', label: 'Description', group: 'Basics', optional: true, ...flags(['isSearchable', 'isFilterable', 'isEditable'], ['isSortable']) },
];

/**
 * Spread first in labelAttribute, so the flags of a definition can override these defaults.
 */
const labelAttributeBase = { type: ATTRIBUTE_TYPE_LABELS, group: 'Basics', optional: true, isSearchable: true, isFilterable: true, isSortable: false };

/**
 * setName must equal the stored name of the label set; it serves the lookup and does not end up in
 * the attribute. The names in on become true flags, those in off false ones.
 */
interface LabelAttributeDefinition {
  label: string;
  setName: string;
  position?: number;
  systemAttribute: boolean;
  on: string[];
  off?: string[];
}

/**
 * The attribute is called Track but its set is Tracks, so label and setName have to be given
 * separately.
 */
const meetingsLabelAttributes: LabelAttributeDefinition[] = [
  { label: 'Track', setName: 'Tracks', position: 2, systemAttribute: false, on: ['isEditable', 'isEnabledForCustomLabels', 'allowMultiple', 'isColorCoding', 'hideFromAppForms', 'hideTitleFromAppForms'] },
  { label: 'Keywords', setName: 'Keywords', position: 3, systemAttribute: false, on: ['isEditable', 'isEnabledForCustomLabels', 'allowMultiple'] },
];
/**
 * Ribbons are marked as used for permissions and cannot be edited or extended with custom labels,
 * while Tags allow both.
 */
const peopleLabelAttributes: LabelAttributeDefinition[] = [
  {
    label: 'Ribbons',
    setName: 'Ribbons',
    position: 7,
    systemAttribute: false,
    on: ['allowMultiple', 'isUsedForPermissions', 'isRibbons', 'hideFromAppForms', 'hideTitleFromAppForms'],
    off: ['isEditable', 'isEnabledForCustomLabels'],
  },
  { label: 'Tags', setName: 'Tags', position: 9, systemAttribute: false, on: ['isEditable', 'isEnabledForCustomLabels', 'allowMultiple'] },
];

/**
 * Suggests the labels the set holds at this moment, so they must be stored before. The default
 * Tracks set gives a list with the one Private label, a set without labels gives an empty list.
 * The result has no name, which is why insertAttributes falls back to the label.
 */
function labelAttribute(set: Doc, definition: Omit<LabelAttributeDefinition, 'setName'>): Doc {
  const labelsIds = (collection('labels').find({ labelSetId: set._id }, { ...plain, fields: { _id: 1 } }).fetch() as Doc[]).map((label) => label._id);
  return {
    ...labelAttributeBase,
    label: definition.label,
    ...(definition.position === undefined ? {} : { position: definition.position }),
    systemAttribute: definition.systemAttribute,
    ...flags(definition.on, definition.off),
    labelSetId: set._id,
    suggestedLabelsIds: labelsIds,
  };
}

function namedLabelAttributes(communityId: string, collectionName: string, definitions: LabelAttributeDefinition[]): Doc[] {
  return definitions.flatMap(({ setName, ...definition }) => {
    // A set not found under this name yields no attribute, and no error either. That happens when
    // the label sets have not been created yet, and also on a later run if the set has since been
    // renamed.
    const set = collection('labels-labelSets').findOne({ communityId, collectionName, name: setName }, plain) as Doc | undefined;
    return set ? [labelAttribute(set, definition)] : [];
  });
}

/**
 * Starts from the stored sets and not from a definition list, so any set of the organizations gets
 * an attribute labelled with the set's name. Only Type is treated as a system attribute and used
 * for permissions.
 */
function organizationsLabelAttributes(communityId: string): Doc[] {
  const sets = collection('labels-labelSets').find({ communityId, collectionName: ORGANIZATIONS }, plain).fetch() as Doc[];
  return sets.map((set) =>
    set.name === 'Type'
      ? labelAttribute(set, {
          label: set.name,
          systemAttribute: true,
          on: ['allowMultiple', 'isUsedForPermissions', 'isColorCoding', 'hideFromAppForms', 'hideTitleFromAppForms'],
          off: ['isEditable', 'isEnabledForCustomLabels'],
        })
      : labelAttribute(set, { label: set.name, systemAttribute: false, on: ['allowMultiple', 'isEditable', 'isEnabledForCustomLabels'], off: ['isUsedForPermissions', 'isColorCoding'] }),
  );
}

function hasFeature(communityId: string, feature: string): boolean {
  // Read without transform: null, unlike the other lookups here, because isSomeFeatureEnabled is a
  // method the raw record would not have. A missing community or method counts as the feature
  // being off.
  const community = collection('communities').findOne({ _id: communityId }, { reactive: false }) as { isSomeFeatureEnabled?(f: string): boolean } | undefined;
  return Boolean(community?.isSomeFeatureEnabled?.(feature));
}

/**
 * Inserts the definitions in the order given, skipping those whose feature is off and those
 * already present. An attribute that exists is never updated, so changes made to it in the event
 * survive another run.
 */
export function insertAttributes(communityId: string, collectionName: string, definitions: Doc[]): void {
  const attributes = collection('profiles-attributes');
  for (const definition of definitions) {
    if (definition.featureEnabled && !hasFeature(communityId, definition.featureEnabled)) continue;
    // Fixed attributes are recognized by name and label attributes by label, for example { name:
    // 'title' } but { label: 'Tags' }. The lookup also includes collectionName, so Tags for people
    // does not block Tags for organizations.
    const identity = definition.name ? { name: definition.name } : { label: definition.label };
    if (attributes.findOne({ communityId, collectionName, ...identity }, plain)) continue;
    // communityId and collectionName come last, so a definition cannot redirect the record to
    // another community or collection.
    attributes.insert({ ...definition, communityId, collectionName }, { canCreateSyncJob: false });
  }
}

const peopleLabelSetsCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults people label sets');
  createLabelSets(PEOPLE, peopleLabelSets, communityId);
};
const peopleAttributesCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults people attributes');
  // The label attributes are worked out here from the stored sets, so peopleLabelSetsCreator must
  // have run before.
  insertAttributes(communityId, PEOPLE, [...peopleFixed(), ...namedLabelAttributes(communityId, PEOPLE, peopleLabelAttributes)]);
};
const meetingsLabelSetsCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults meetings label sets');
  createLabelSets(MEETINGS, meetingsLabelSets, communityId);
};
const meetingsLabelsCreator: Creator = ({ communityId, accountId }) => {
  logObjectCreation('Creating defaults meetings labels');
  const sizes = getSamplesConfig(communityId);
  // sizes is null outside development, and its meetings part is missing when the feature is off.
  // Either way no job is requested, nor is one when this runs in the client.
  if (!sizes?.meetings || !isServer) return;
  logObjectCreation('enqueuing meetings label sample creation', sizes.meetings.label);
  // Requests one job per stored meetings set: with the default Tracks and Keywords that makes two
  // jobs, each with a label size of 5.
  for (const set of collection('labels-labelSets').find({ communityId, collectionName: MEETINGS }, plain).fetch() as Doc[]) {
    requestJob({ type: 'CREATE_SAMPLES', params: { accountId, communityId, meetings: { label: { ...sizes.meetings.label, labelSetId: set._id } } } });
  }
};
/**
 * The key identifies a role, not its name: the role shown as Accepted carries the ATTENDEE key. It
 * is also the single default, and Speaker is the one role not marked as a system role.
 */
export const DEFAULT_MEETING_ROLES: Doc[] = [
  { name: 'Speaker', key: ROLES_KEYS.SPEAKER, isSystem: false },
  { name: 'Accepted', key: ROLES_KEYS.ATTENDEE, isDefault: true, isSystem: true },
  { name: 'Requestor', key: ROLES_KEYS.REQUESTOR, isSystem: true },
  { name: 'Declined', key: ROLES_KEYS.DECLINED, isSystem: true },
  { name: 'Tentative', key: ROLES_KEYS.TENTATIVE, isSystem: true },
  { name: 'Unresponded', key: ROLES_KEYS.UNRESPONDED, isSystem: true },
  { name: 'Canceled', key: ROLES_KEYS.CANCELED, isSystem: true },
];
const meetingRolesCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults meetings roles');
  // The ribbon is stored by the people configuration, which therefore has to run before the
  // meetings one. If it is missing, the Speaker role is still created, with labelId null.
  const speaker = collection('labels').findOne({ communityId, collectionName: PEOPLE, name: RIBBONS_NAMES.SPEAKER }, plain) as Doc | undefined;
  const labelId = speaker?._id ?? null;
  logObjectCreation('meetings default roles', { labelId });
  for (const role of DEFAULT_MEETING_ROLES) {
    // A role with this key is left as it is, even if its name or label differs from the default.
    if (collection('meetings-roles').findOne({ communityId, key: role.key }, plain)) continue;
    // Only the Speaker role gets a labelId field; the others are stored without it.
    collection('meetings-roles').insert({ ...role, communityId, ...(role.key === ROLES_KEYS.SPEAKER ? { labelId } : {}) });
  }
};
const meetingsAttributesCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults meetings attributes');
  insertAttributes(communityId, MEETINGS, [...meetingsFixed(), ...namedLabelAttributes(communityId, MEETINGS, meetingsLabelAttributes)]);
};
const organizationsLabelSetsCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults organizations label sets');
  createLabelSets(ORGANIZATIONS, organizationsLabelSets, communityId);
};
const organizationsAttributesCreator: Creator = ({ communityId }) => {
  logObjectCreation('Creating defaults organizations attributes');
  insertAttributes(communityId, ORGANIZATIONS, [...organizationsFixed(), ...organizationsLabelAttributes(communityId)]);
};

/**
 * Label sets come first. In the reverse order the attributes would find no sets, and Ribbons and
 * Tags would be missing without any error.
 */
export const peopleConfig: Creator[] = [peopleLabelSetsCreator, peopleAttributesCreator];
/**
 * The second creator goes through the stored sets, so it must follow the first. The attributes
 * come last because they take their suggestions from the labels present by then.
 */
export const meetingsConfig: Creator[] = [meetingsLabelSetsCreator, meetingsLabelsCreator, meetingRolesCreator, meetingsAttributesCreator];
export const organizationsConfig: Creator[] = [organizationsLabelSetsCreator, organizationsAttributesCreator];

/**
 * A missing part means that the community lacks the feature for it, so readers have to check
 * before going deeper.
 */
export interface SamplesConfig {
  user?: { size: number };
  location?: { size: number };
  organizations?: { organization: { size: number }; label: { size: number } };
  meetings?: { meeting: { size: number; people: { limit: number; roles: { membersRange: { min: number; max: number }; otherMembersRange: { min: number; max: number } } } }; label: { size: number } };
}

/**
 * An entry without a feature applies to any community, as user does; the others need theirs
 * switched on.
 */
const SAMPLE_SIZES: Array<{ kind: keyof SamplesConfig; feature?: string; sizes: unknown }> = [
  { kind: 'user', sizes: { size: 200 } },
  { kind: 'location', feature: COMMUNITY_FEATURES.FACILITIES.value, sizes: { size: 30 } },
  { kind: 'organizations', feature: COMMUNITY_FEATURES.ORGANIZATIONS.value, sizes: { organization: { size: 50 }, label: { size: 2 } } },
  {
    kind: 'meetings',
    feature: COMMUNITY_FEATURES.MEETINGS.value,
    sizes: { meeting: { size: 50, people: { limit: 10, roles: { membersRange: { min: 6, max: 10 }, otherMembersRange: { min: 1, max: 3 } } } }, label: { size: 5 } },
  },
];

/** Sample sizes for the community's features; in development only. */
export function getSamplesConfig(communityId: string): SamplesConfig | null {
  if (!isDevelopment) return null;
  const config: Doc = {};
  // Cloned, so a caller that changes the result does not alter the shared table for the next
  // community.
  for (const { kind, feature, sizes } of SAMPLE_SIZES) if (!feature || hasFeature(communityId, feature)) config[kind] = structuredClone(sizes);
  // Since user needs no feature, the result in development holds at least { user: { size: 200 } }.
  return Object.keys(config).length ? (config as SamplesConfig) : null;
}

export const samples: Creator = ({ communityId, accountId }) => {
  logObjectCreation('Creating defaults organizations');
  const sizes = getSamplesConfig(communityId);
  // Without sizes, or in the client, the creator ends here and nothing is requested.
  if (!sizes || !isServer) return;
  logObjectCreation('enqueuing sample creation', sizes);
  const { organizations, user, meetings, location } = sizes;
  // A single job carries all kinds; the parts whose feature is off are passed as undefined.
  requestJob({ type: 'CREATE_SAMPLES', params: { accountId, communityId, organizations, user, meetings, location } });
};

/** The label-set definitions of each collection. */
export const defaults = { [PEOPLE]: peopleLabelSets, [MEETINGS]: meetingsLabelSets, [ORGANIZATIONS]: organizationsLabelSets };
