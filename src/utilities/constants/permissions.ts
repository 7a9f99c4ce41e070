// The permission vocabulary, shared by the server and the app. The values are what rules and
// roles store and compare, so they never change once data depends on them.
import { COLLECTION_NAMES } from './collection-names';

/** Who acts. */
export const SOURCE_ROLES = {
  ADMIN: 'admin',
  ANONYMOUS: 'anonymous',
  ATTENDEE: 'attendee',
  ORGANIZATION_STAFF: 'organization-staff',
  EVENT_STAFF: 'event-staff',
  NO_ROLE: 'no-role',
  VELLARIC_ADMIN: 'vellaric-admin',
} as const;

/**
 * These are spread into TARGET_ROLES, so they are target roles as well. A key added, removed or
 * moved here changes the key order and the count there too.
 */
export const PRIVATE_MEETINGS_TARGET_ROLES = {
  MEETINGS_PRIVATE_LIST: 'meetings-private-list',
  MEETINGS_PRIVATE_MEMBERSHIP: 'meetings-private-membership',
  MEETINGS_PRIVATE: 'meetings-private',
  MEETINGS_PRIVATE_EDIT: 'meetings-private-edit',
} as const;

/** What is acted on. */
export const TARGET_ROLES = {
  ABOUT_APP: 'about-app',
  ACCOUNT: 'account',
  ALL: '*',
  ATTENDEE_EDIT: 'attendee-edit',
  ATTENDEE: 'attendee',
  // Stored with this spelling.
  CAMPAIGN: 'campagin',
  CHECK_IN: 'check-in',
  COMMUNITY: 'community',
  HOME: 'home',
  MAP: 'map',
  MEETING: 'meeting',
  MEETINGS_MEMBERSHIP: 'meetings-membership',
  MEETINGS_PUBLIC_LIST: 'meetings-public-list',
  ...PRIVATE_MEETINGS_TARGET_ROLES,
  MESSAGE_PRIVATE: 'message-private',
  MESSAGE_PRIVATE_LIST: 'message-private-list',
  MESSAGE_PUBLIC_LIST: 'message-public-list',
  MESSAGE_PUBLIC: 'message-public',
  MESSAGES_PRIVATE_PIN: 'messages-private-pin',
  MY_QR_CODE: 'my-qr-code',
  NO_ROLE: 'no-role',
  NOTIFICATIONS: 'notifications',
  ORGANIZATION: 'organization',
  ORGANIZATION_EDIT: 'organization-edit',
  ORGANIZATIONS_LIST: 'organizations-list',
  PAGE_PRIVATE: 'page-private',
  PAGE: 'page',
  VELLARIC_ADMIN: 'vellaric-admin',
  REGISTRATION: 'registration',
  SCANNER: 'scanner',
  SESSION_SIGN_UP: 'session-sign-up',
  SESSION_LOGIN: 'session-login',
  SESSION_LOGOUT: 'session-logout',
  SESSION: 'session',
} as const;

/** Label names that designate roles. */
export const TARGET_LABEL_ROLES = {
  SPEAKER: 'speaker',
  EXHIBITOR: 'exhibitor',
  SPONSOR: 'sponsor',
} as const;

/**
 * The values, not the keys, index the group tables below. Public and private meetings are separate
 * groups although both map to the meetings collection, so a collection name alone does not tell
 * which group a rule belongs to.
 */
export const GROUPS = {
  MEETINGS: 'meetings',
  PRIVATE_MEETINGS: 'private-meetings',
  MESSAGES: 'messages',
  ORGANIZATIONS_PROFILES: 'organizations-profiles',
  PAGES: 'pages',
  PEOPLE_PROFILES: 'people-profiles',
  SYSTEM: 'system',
} as const;

export type SourceRoleName = (typeof SOURCE_ROLES)[keyof typeof SOURCE_ROLES];
export type TargetRoleName = (typeof TARGET_ROLES)[keyof typeof TARGET_ROLES];
/**
 * The two sides overlap in 'attendee', 'no-role' and 'vellaric-admin', so a RoleName by itself
 * does not say which side it stands on.
 */
export type RoleName = SourceRoleName | TargetRoleName;
export type PermissionGroupName = (typeof GROUPS)[keyof typeof GROUPS];

/** The collection whose records a group's rules are about. */
export const GROUPS_COLLECTIONS_MAPPING: Record<PermissionGroupName, string> = {
  [GROUPS.MEETINGS]: COLLECTION_NAMES.MEETINGS,
  [GROUPS.PRIVATE_MEETINGS]: COLLECTION_NAMES.MEETINGS,
  [GROUPS.MESSAGES]: COLLECTION_NAMES.MESSAGES,
  [GROUPS.ORGANIZATIONS_PROFILES]: COLLECTION_NAMES.ORGANIZATIONS_PROFILES,
  [GROUPS.PAGES]: COLLECTION_NAMES.PAGES,
  [GROUPS.PEOPLE_PROFILES]: COLLECTION_NAMES.PEOPLE_PROFILES,
  [GROUPS.SYSTEM]: 'system',
};

/** The key of a group's "on" entity in an evaluation context. */
export const GROUPS_ON_MAPPING: Partial<Record<PermissionGroupName, 'meeting' | 'recipient'>> = {
  [GROUPS.MEETINGS]: 'meeting',
  [GROUPS.PRIVATE_MEETINGS]: 'meeting',
  [GROUPS.MESSAGES]: 'recipient',
};

/**
 * Declared ahead of ON_ROLES because that table reads it while the module loads; moving it below
 * would throw. Private meetings and messages share this one array, and isSourceRoleName searches
 * it too.
 */
const SOURCE_ROLE_NAMES: readonly string[] = Object.values(SOURCE_ROLES);

/** The role names a group allows on the "on" side. */
export const ON_ROLES: Partial<Record<PermissionGroupName, readonly string[]>> = {
  [GROUPS.MEETINGS]: [TARGET_ROLES.MEETING],
  [GROUPS.PRIVATE_MEETINGS]: SOURCE_ROLE_NAMES,
  [GROUPS.MESSAGES]: SOURCE_ROLE_NAMES,
};

/**
 * The one-letter values are the actions themselves; ALL_ACTIONS lists them as c, r, u, d.
 */
export const CRUD = {
  CREATE: 'c',
  READ: 'r',
  UPDATE: 'u',
  DESTROY: 'd',
} as const;

export type CrudAction = (typeof CRUD)[keyof typeof CRUD];

/** Every action, in this order. */
export const ALL_ACTIONS: readonly CrudAction[] = [CRUD.CREATE, CRUD.READ, CRUD.UPDATE, CRUD.DESTROY];

export const WHEN = {
  OWNER: 'owner',
} as const;

export type WhenCondition = (typeof WHEN)[keyof typeof WHEN];

/**
 * TARGET and ON are different sides: for messages, the "on" entity is the recipient and its roles
 * are source role names.
 */
export const SIDES = {
  SOURCE: 'source',
  TARGET: 'target',
  ON: 'on',
} as const;

export const POLARITIES = {
  CAN: 'can',
  CANNOT: 'cannot',
} as const;

/** Values of a community's `permissionsMode`. */
export const GLOBAL_MODES = {
  PRIVATE: 'private',
  SEMI_PRIVATE: 'semi-private',
  PUBLIC: 'public',
  CUSTOM: 'custom',
} as const;

/**
 * 'private' and 'custom' are spelled as in GLOBAL_MODES, but 'default' exists only here and
 * 'public' and 'semi-private' only there, so the two sets are not interchangeable.
 */
export const PAGE_MODES = {
  PRIVATE: 'private',
  DEFAULT: 'default',
  CUSTOM: 'custom',
} as const;

/**
 * Built from the values, since those are what gets stored: the list holds 'campagin' and '*', not
 * CAMPAIGN and ALL.
 */
const TARGET_ROLE_NAMES: readonly string[] = Object.values(TARGET_ROLES);
const GROUP_NAMES: readonly string[] = Object.values(GROUPS);

/**
 * Compares exact stored values, with no trimming or case folding: 'admin' passes, 'ADMIN' does
 * not. Anything but a string gives false instead of throwing, so unchecked input can be passed in.
 */
export const isSourceRoleName = (name: unknown): name is SourceRoleName => typeof name === 'string' && SOURCE_ROLE_NAMES.includes(name);
/**
 * '*' counts as a target role name here, so a caller that needs one concrete target has to rule it
 * out itself.
 */
export const isTargetRoleName = (name: unknown): name is TargetRoleName => typeof name === 'string' && TARGET_ROLE_NAMES.includes(name);
/**
 * True when either side knows the name: 'anonymous' passes through the source list, 'home' through
 * the target list, and 'attendee' already at the first test.
 */
export const isRoleName = (name: unknown): name is RoleName => isSourceRoleName(name) || isTargetRoleName(name);
export const isPermissionGroup = (name: unknown): name is PermissionGroupName => typeof name === 'string' && GROUP_NAMES.includes(name);
/**
 * Takes one action at a time: 'c' passes, while 'cr' and 'create' fail. The cast only widens the
 * element type, so that includes accepts an arbitrary string.
 */
export const isCrudAction = (value: unknown): value is CrudAction => typeof value === 'string' && (ALL_ACTIONS as readonly string[]).includes(value);
