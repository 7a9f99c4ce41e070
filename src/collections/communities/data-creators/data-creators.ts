// The creator types of a new community, in the order they run, and the choice between a type's
// default creator and its copier from the base event.
import { permissions } from '@/collections/permissions/defaults/permissions-creator';
import * as copiers from './copiers';
import { forums, meetingsConfig, organizationsConfig, peopleConfig, samples, type Creator } from './defaults';

/**
 * Holds one ordered table of creator types and two maps from a type's value to its default creator
 * and to its copier. getDataCreators walks the table and takes at most one entry per type, so the
 * order of the rows decides the order of the result. A type may be in just one of the maps; it
 * then contributes nothing when the other choice is made. The tree for the picker is built from
 * the same table once, when the module loads.
 */
export interface DataCreatorType {
  value: string;
  name: string;
  group?: string;
  selectableByEvent?: boolean;
  sampleData?: boolean;
}

export const DataCreatorTypesGroup = { SETTINGS: { value: 'SETTINGS', name: 'Settings' } } as const;

/**
 * Builds the key and the value field from one argument, so the two cannot drift apart.
 */
const row = (value: string, name: string, extra: Omit<DataCreatorType, 'value' | 'name'> = {}): [string, DataCreatorType] => [value, { value, name, ...extra }];
const copyable = { selectableByEvent: true } as const;
const setting = { group: DataCreatorTypesGroup.SETTINGS.value, selectableByEvent: true } as const;

/**
 * Object.fromEntries keeps the order of these rows, and the order matters: PEOPLE_CONFIG must come
 * before MEETINGS_CONFIG, because the Speaker meeting role looks up the speaker ribbon that the
 * people step stores.
 */
export const DataCreatorTypes: Readonly<Record<string, DataCreatorType>> = Object.fromEntries([
  row('PERMISSIONS', 'Permissions'),
  row('FORUMS', 'Forums'),
  row('PEOPLE_CONFIG', 'People configurations', copyable),
  row('MEETINGS_CONFIG', 'Meetings configurations'),
  row('ORGANIZATIONS_CONFIG', 'Organizations configurations'),
  row('PEOPLE_PROFILE_ADMINS', 'Staff Profiles', copyable),
  row('COMMUNICATION_TEMPLATES', 'Communication Templates', copyable),
  row('STYLES_LOGO', 'Styles and Logos', copyable),
  row('PEOPLE_PROFILE_SETTINGS', 'People & Profile Settings', setting),
  row('COMMUNICATION_SETTINGS', 'Communication Settings', setting),
  row('METADATA_SEO_SETTINGS', 'Metadata & SEO Settings', setting),
  row('SINGLE_SIGN_ON_SETTINGS', 'Single Sign On Settings', setting),
  row('SAMPLES', 'Samples', { sampleData: true }),
  row('PEOPLE_MEETINGS_SAMPLES', 'People & Meetings samples', { sampleData: true }),
]);

export type CreatorEntry = Creator | Creator[];

/**
 * Types that exist only as copies, such as STYLES_LOGO, have no entry, so an event that does not
 * copy them gets no creator for them.
 */
export const defaulsCreatorsByType: Readonly<Record<string, CreatorEntry>> = {
  PERMISSIONS: permissions,
  FORUMS: forums,
  PEOPLE_CONFIG: peopleConfig,
  MEETINGS_CONFIG: meetingsConfig,
  ORGANIZATIONS_CONFIG: organizationsConfig,
  SAMPLES: samples,
};

/**
 * The keys match the rows marked selectableByEvent. A row marked so without an entry here could be
 * picked but would yield no creator.
 */
export const eventCreatorsByType: Readonly<Record<string, CreatorEntry>> = {
  PEOPLE_CONFIG: copiers.peopleConfig,
  PEOPLE_PROFILE_ADMINS: copiers.profileAdmins,
  COMMUNICATION_TEMPLATES: copiers.communicationTemplates,
  STYLES_LOGO: copiers.stylesLogo,
  PEOPLE_PROFILE_SETTINGS: copiers.peopleProfileSettings,
  COMMUNICATION_SETTINGS: copiers.communicationSettings,
  METADATA_SEO_SETTINGS: copiers.metadataSeoSettings,
  SINGLE_SIGN_ON_SETTINGS: copiers.singleSignOnSettings,
};

export interface ChoiceNode {
  title: string;
  key: string;
  children?: ChoiceNode[];
}

/** The picker's tree of the types that may be copied, groups holding their types. */
export const nestedSelectableCreatorsData: Readonly<Record<string, ChoiceNode>> = (() => {
  const tree: Record<string, ChoiceNode> = {};
  for (const type of Object.values(DataCreatorTypes)) {
    if (!type.selectableByEvent) continue;
    const node = { title: type.name, key: type.value };
    if (!type.group) {
      tree[type.value] = node;
      continue;
    }
    // The group must be listed in DataCreatorTypesGroup; an unknown one would throw on the next
    // line while the module loads.
    const group = Object.values(DataCreatorTypesGroup).find((entry) => entry.value === type.group)!;
    // The group node is made when its first type comes up and reused for the later ones, so
    // SETTINGS ends up with four children.
    (tree[group.value] ??= { title: group.name, key: group.value, children: [] }).children!.push(node);
  }
  return tree;
})();

export const allCreatorAndGroupsValues: readonly string[] = [...Object.keys(DataCreatorTypes), ...Object.values(DataCreatorTypesGroup).map((group) => group.value)];

/** The creators of one new community, in type order. */
export function getDataCreators({ sampleData = true, typesToCopyFromPrevEvent = [] }: { sampleData?: boolean; typesToCopyFromPrevEvent?: readonly string[] } = {}): CreatorEntry[] {
  const creators: CreatorEntry[] = [];
  for (const type of Object.values(DataCreatorTypes)) {
    if (type.sampleData && !sampleData) continue;
    // Copying replaces the default and does not fall back to it: choosing FORUMS, which has no
    // copier, leaves the forums out. A group value such as SETTINGS equals no type here, so groups
    // must be expanded to their types beforehand.
    const creator = typesToCopyFromPrevEvent.includes(type.value) ? eventCreatorsByType[type.value] : defaulsCreatorsByType[type.value];
    if (creator) creators.push(creator);
  }
  return creators;
}
