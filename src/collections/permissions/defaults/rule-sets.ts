// The rule sets of the permissions modes. Each set is a function of the community, because the
// label roles in it come from the community's labels that act as permission roles.
import { ALL_ACTIONS, CRUD, GROUPS, SOURCE_ROLES as S, TARGET_ROLES as T, WHEN } from '@/utilities/constants/permissions';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { PermissionRule } from '@/collections/permissions/types';

/**
 * Nothing here writes to the store: a set reads the community's labels when it is called and
 * returns plain rules without a communityId, which permissionsCreator adds to each as it writes
 * them. A label created later gets no rule until the set is built and written again.
 */
export type RuleSet = (communityId: string) => PermissionRule[];

const { CREATE: c, READ: r, UPDATE: u, DESTROY: d } = CRUD;
const all = ALL_ACTIONS;
const system = { systemAttribute: true } as const;
const owner = { when: WHEN.OWNER } as const;
/**
 * Reads of attributes and labels take raw documents and register no reactive dependency, since a
 * rule set is a one-time snapshot.
 */
const plain = { transform: null, reactive: false } as const;

/**
 * Neither of these two rules names a group, unlike the "all on everything" rules inside the
 * sections below, which each cover one group.
 */
export const adminCanDoAnything: PermissionRule = { source: S.ADMIN, can: all, target: T.ALL };
export const vellaricAdminCanDoAnything: PermissionRule = { source: S.VELLARIC_ADMIN, can: all, target: T.ALL, ...system };
export const checkInPermissions: PermissionRule[] = [
  { source: S.EVENT_STAFF, can: all, group: GROUPS.MEETINGS, target: T.CHECK_IN },
  { source: S.ADMIN, can: all, group: GROUPS.MEETINGS, target: T.CHECK_IN },
];

/** One entry per label of the community's attributes of the collection that act as permission roles. */
export function permissionsForAttribute(
  base: PermissionRule,
  { communityId, collectionName, side = 'source' }: { communityId: string; collectionName: string; side?: 'source' | 'target' },
): PermissionRule[] {
  // An attribute without a label set adds nothing, and a community with no such attributes gives
  // an empty list, so callers can spread the result unconditionally. Two attributes sharing one
  // label set yield its labels twice.
  const attributes = getCollectionByName('profiles-attributes').find({ communityId, collectionName, isUsedForPermissions: true }, plain).fetch() as Array<{ labelSetId?: string }>;
  const labels = attributes.flatMap((attribute) =>
    attribute.labelSetId ? (getCollectionByName('labels').find({ labelSetId: attribute.labelSetId }, plain).fetch() as Array<{ name: string }>) : [],
  );
  // The base is spread last, so it must leave out the key named by `side`, or its own value would
  // replace the label role. With side "target", a base of attendee can read and labels "Gold" and
  // "Silver", the result is two rules: attendee can read Gold, attendee can read Silver.
  return labels.map((label) => ({ [side]: { labelName: label.name, collectionName }, ...base }));
}

/**
 * Copies each rule before setting the group, and the group given here replaces one the rule
 * already had. Rules meant to have no group must stay outside the call.
 */
const inGroup = (group: string, rules: PermissionRule[]) => rules.map((rule) => ({ ...rule, group }));

/**
 * Here the labels are the source: whoever carries one may read attendees. The closing rule, which
 * bars administrators from destroying a T.VELLARIC_ADMIN target, stands outside inGroup and so
 * carries no group.
 */
const privatePeopleProfiles = (communityId: string): PermissionRule[] => [
  ...permissionsForAttribute({ can: [r], target: T.ATTENDEE, group: GROUPS.PEOPLE_PROFILES }, { communityId, collectionName: 'people-profiles' }),
  ...inGroup(GROUPS.PEOPLE_PROFILES, [
    { source: S.NO_ROLE, can: [r], target: T.ATTENDEE },
    { source: S.ATTENDEE, can: [r], target: T.REGISTRATION },
    { source: S.ATTENDEE, can: [r], target: T.ATTENDEE_EDIT },
    { source: S.ADMIN, can: all, target: T.ALL },
    { source: S.VELLARIC_ADMIN, can: all, target: T.ALL, ...system },
  ]),
  { source: S.ADMIN, cannot: [d], target: T.VELLARIC_ADMIN, ...system },
];

/**
 * Private messages take two attendee rules: every action under the owner condition, and create
 * once more without it. For public messages attendees create and read freely, while update and
 * destroy hold for the owner.
 */
const privateMessages: PermissionRule[] = inGroup(GROUPS.MESSAGES, [
  { source: S.ATTENDEE, can: [r], target: T.NOTIFICATIONS },
  { source: S.ATTENDEE, can: all, target: T.MESSAGE_PRIVATE, ...owner },
  { source: S.ATTENDEE, can: [c], target: T.MESSAGE_PRIVATE },
  { source: S.ATTENDEE, can: [r], target: T.MESSAGE_PUBLIC_LIST },
  { source: S.ATTENDEE, can: [r], target: T.MESSAGE_PRIVATE_LIST },
  { source: S.ATTENDEE, can: [c, r], target: T.MESSAGE_PUBLIC },
  { source: S.ATTENDEE, can: [u, d], target: T.MESSAGE_PUBLIC, ...owner },
  { source: S.ADMIN, can: all, target: T.ALL },
  { source: S.VELLARIC_ADMIN, can: all, target: T.ALL, ...system },
]);

const M = GROUPS.MEETINGS;
const PM = GROUPS.PRIVATE_MEETINGS;
/**
 * The group is written on each rule because two groups are mixed, and the pair of group and target
 * is what counts: T.MEETINGS_PRIVATE is readable by attendees in M without a condition, but in PM
 * only as owner. Moving a rule between M and PM therefore changes its meaning even when the target
 * stays the same.
 */
const privateMeetings: PermissionRule[] = [
  { source: S.ATTENDEE, can: [r], target: T.MEETINGS_PUBLIC_LIST, group: M },
  { source: S.ATTENDEE, can: [r], target: T.MEETINGS_PRIVATE_LIST, group: PM },
  { source: S.ATTENDEE, can: [r], target: T.MAP, group: M },
  { source: S.ATTENDEE, can: [r], target: T.MEETING, group: M },
  { source: S.ATTENDEE, can: [c], target: T.MEETINGS_MEMBERSHIP, group: M },
  { source: S.ATTENDEE, can: [r], target: T.MEETINGS_PRIVATE, group: M },
  { source: S.ATTENDEE, can: [c], target: T.MEETINGS_PRIVATE_MEMBERSHIP, group: PM },
  { source: S.ATTENDEE, can: [r], target: T.MEETINGS_PRIVATE, group: PM, ...owner },
  { source: S.ADMIN, can: all, target: T.MEETINGS_PRIVATE, group: PM },
  { source: S.VELLARIC_ADMIN, can: all, target: T.MEETINGS_PRIVATE, group: PM },
  { source: S.ATTENDEE, can: [r], target: T.MEETINGS_PRIVATE_EDIT, group: PM },
  { source: S.ADMIN, can: all, target: T.ALL, group: M },
  { source: S.VELLARIC_ADMIN, cannot: [c, u], target: T.MEETINGS_MEMBERSHIP, group: M, ...system },
  ...checkInPermissions,
];

/**
 * The rule that keeps anonymous visitors from T.PAGE_PRIVATE has no group. The public set builds
 * on this list, so the refusal is still there after that set opens T.PAGE to them.
 */
const privatePages: PermissionRule[] = [
  ...inGroup(GROUPS.PAGES, [
    { source: S.ATTENDEE, can: [r], target: T.HOME },
    { source: S.ATTENDEE, can: [r], target: T.PAGE },
    { source: S.ORGANIZATION_STAFF, can: [r], target: T.ORGANIZATION_EDIT },
    { source: S.ADMIN, can: all, target: T.ALL },
  ]),
  { source: S.ANONYMOUS, cannot: [r], target: T.PAGE_PRIVATE, ...system },
  { source: S.VELLARIC_ADMIN, can: all, target: T.ALL, group: GROUPS.PAGES, ...system },
];

const O = GROUPS.ORGANIZATIONS_PROFILES;
/**
 * The labels are the target here, the reverse of the people's profiles: attendees read
 * organizations that carry a label. T.NO_ROLE and T.ORGANIZATION have rules of their own, so they
 * do not depend on the community having labels.
 */
const privateOrganizationsProfiles = (communityId: string): PermissionRule[] => [
  ...permissionsForAttribute({ source: S.ATTENDEE, can: [r], group: O }, { communityId, collectionName: 'organizations-profiles', side: 'target' }),
  { source: S.ATTENDEE, can: [r], target: T.NO_ROLE, group: O },
  { source: S.ATTENDEE, can: [r], target: T.ORGANIZATION, group: O },
  { source: S.ADMIN, can: all, target: T.ALL, group: O },
  { source: S.VELLARIC_ADMIN, can: all, target: T.ALL, group: O, ...system },
];

/**
 * Split into two inGroup calls because the two administrator refusals between them carry no group;
 * folding them into either call would confine them to GROUPS.SYSTEM.
 */
const privateSystem: PermissionRule[] = [
  ...inGroup(GROUPS.SYSTEM, [
    { source: S.ATTENDEE, can: [r], target: T.COMMUNITY },
    { source: S.ATTENDEE, can: [r], target: T.SESSION_LOGOUT },
    { source: S.ATTENDEE, can: [r], target: T.ABOUT_APP },
    { source: S.ATTENDEE, can: [r], target: T.SCANNER },
    { source: S.ATTENDEE, can: [r], target: T.MY_QR_CODE },
    { source: S.ANONYMOUS, can: [r], target: T.SESSION_LOGIN },
    { source: S.ANONYMOUS, can: [r], target: T.SESSION_SIGN_UP },
  ]),
  { source: S.ADMIN, cannot: [r], target: T.SESSION_LOGIN },
  { source: S.ADMIN, cannot: [r], target: T.SESSION_SIGN_UP },
  ...inGroup(GROUPS.SYSTEM, [
    { source: S.ANONYMOUS, can: [r], target: T.ABOUT_APP },
    { source: S.ATTENDEE, can: [u], target: T.ATTENDEE, ...owner },
    { source: S.ATTENDEE, can: [r, d], target: T.SESSION, ...owner },
  ]),
];

/**
 * Spreading adminCanDoAnything adds the system mark to a copy and leaves the exported rule without
 * it. The two refusals name the exceptions to that wide grant: administrators may not destroy the
 * account or the community.
 */
const closing: PermissionRule[] = [
  { ...adminCanDoAnything, ...system },
  { source: S.ADMIN, cannot: [d], target: T.ACCOUNT, ...system },
  { source: S.ADMIN, cannot: [d], target: T.COMMUNITY, ...system },
  vellaricAdminCanDoAnything,
];

/**
 * The base of all three modes: the public and semi-private sets start from this list and append to
 * it, so a rule added or removed here changes them too. Sections that need label roles are called
 * with the community, the others are constants.
 */
export const privatePermissions: RuleSet = (communityId) => [
  ...privatePeopleProfiles(communityId),
  ...privateMessages,
  ...privateMeetings,
  ...privatePages,
  ...privateOrganizationsProfiles(communityId),
  ...privateSystem,
  ...closing,
];

/**
 * Gives one rule per target, all in the same group: M with T.MEETING and T.MAP becomes two rules,
 * each letting anonymous visitors read one of them.
 */
const anonymousReads = (group: string, targets: string[]): PermissionRule[] => targets.map((target) => ({ source: S.ANONYMOUS, can: [r], target, group }) as PermissionRule);

/**
 * Adds to the private set and takes nothing out of it. Organization labels are looked up a second
 * time with the anonymous source, so three labels give three attendee rules from the private set
 * and three anonymous ones here.
 */
export const publicPermissions: RuleSet = (communityId) => [
  ...privatePermissions(communityId),
  ...anonymousReads(GROUPS.PEOPLE_PROFILES, [T.ATTENDEE]),
  ...anonymousReads(GROUPS.MESSAGES, [T.MESSAGE_PUBLIC, T.MESSAGE_PUBLIC_LIST]),
  ...anonymousReads(M, [T.MEETINGS_PUBLIC_LIST, T.MEETING, T.MAP]),
  ...checkInPermissions,
  ...anonymousReads(GROUPS.PAGES, [T.HOME, T.PAGE]),
  { source: S.ORGANIZATION_STAFF, can: [r], target: T.ORGANIZATION_EDIT, group: GROUPS.PAGES },
  ...permissionsForAttribute({ source: S.ANONYMOUS, can: [r], group: O }, { communityId, collectionName: 'organizations-profiles', side: 'target' }),
  ...anonymousReads(O, [T.ORGANIZATION]),
  ...anonymousReads(GROUPS.SYSTEM, [T.COMMUNITY, T.HOME]),
  { source: S.ATTENDEE, can: [r], target: T.SCANNER, group: GROUPS.SYSTEM },
  { source: S.ATTENDEE, can: [r], target: T.MY_QR_CODE, group: GROUPS.SYSTEM },
];

/**
 * Members read and act as in the private set; anonymous visitors see the public sessions, the
 * people with a role, the organizations and the community, and nothing of people without a role.
 */
export const semiPrivatePermissions: RuleSet = (communityId) => [
  ...privatePermissions(communityId),
  ...anonymousReads(M, [T.MEETINGS_PUBLIC_LIST, T.MEETING]),
  ...checkInPermissions,
  { source: S.ATTENDEE, can: [r], target: T.HOME, group: GROUPS.PAGES },
  { source: S.ATTENDEE, can: [r], target: T.PAGE, group: GROUPS.PAGES },
  { source: S.ORGANIZATION_STAFF, can: [r], target: T.ORGANIZATION_EDIT, group: GROUPS.PAGES },
  { source: S.ANONYMOUS, can: [r], target: T.ATTENDEE, group: GROUPS.PEOPLE_PROFILES },
  { source: S.ANONYMOUS, cannot: [r], target: T.NO_ROLE, group: GROUPS.PEOPLE_PROFILES },
  ...anonymousReads(O, [T.ORGANIZATION]),
  ...anonymousReads(GROUPS.SYSTEM, [T.COMMUNITY]),
];
