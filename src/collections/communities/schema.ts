// A community record: an event, or the container community that groups an account's events.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';
import { searchCacheSchema, type SearchCacheItem } from '@/collections/model-mixins/searchable/search-cache-entry';

/**
 * Every field is optional here, while communitySchema demands accountId, name and slug, so code
 * that reads a record through this type must still allow for their absence. Nothing ties the type
 * to the schema: a field added or renamed in one has to be changed by hand in the other.
 */
export interface CommunityDoc extends Doc {
  accountId?: string;
  name?: string;
  slug?: string;
  /**
   * A host name. communityDomain in the settings module builds one from a slug, so the slug
   * "spring" under the app host "example.com" gives "spring.example.com", and isCustomDomain tells
   * such names from a community's own.
   */
  domain?: string;
  type?: string;
  features?: string[];
  theme?: string;
  /**
   * Any string passes the schema. The lifecycle's createPermissions step takes such a mode, or
   * undefined, and replaces the community's rules by the set belonging to it.
   */
  permissionsMode?: string;
  timeZone?: string;
  startsAt?: Date;
  endsAt?: Date;
  location?: string;
  websiteEnabled?: boolean;
  visibleOnContainer?: boolean;
  isCreatingTemplate?: boolean;
  apiKeys?: string[];
  fromName?: string;
  fromEmail?: string;
  replyToEmail?: string;
  baseCommunityId?: string;
  featuresToCopy?: string[];
  faviconImageId?: string;
  logoImageId?: string;
  printLogoImageId?: string;
  emailLogoImageId?: string;
  emailBannerImageId?: string;
  eventPickerBannerImageId?: string;
  nativeIconId?: string;
  nativeScreenId?: string;
  mainLayoutId?: string;
  globalStyleSettingId?: string;
  qrCodeUrl?: string;
  hasLaunched?: boolean;
  launchedDate?: Date;
  profilesCount?: number;
  needsToBeCounted?: boolean;
  happinessOwner?: string;
  /**
   * Unlike the integration settings this object is closed: the schema declares isVisible alone, so
   * another default needs its own dotted key there.
   */
  peopleProfileDefaults?: { isVisible?: boolean };
  isAttendeeSelfCheckInEnabled?: boolean;
  isAgendaCheckInEnabled?: boolean;
  isEventCheckInEnabled?: boolean;
  signInReturnUrlParameterName?: string;
  /** Visitors may create an account on the sign-in page; unset counts as yes, false closes it. */
  isSignUpEnabled?: boolean;
  isSignUpWithAccessCodeRequired?: boolean;
  /** The code a sign-up must give when one is required; never sent to a page. */
  signUpAccessCode?: string;
  signOutReturnUrlParameterName?: string;
  /** Store pages of the community's phone app, where it has one. */
  iosAppUrl?: string;
  androidAppUrl?: string;
  /**
   * Declared as a blackbox, so the schema checks that it is an object and leaves the keys inside
   * it to the code that reads them.
   */
  customFont?: Record<string, unknown>;
  apiToken?: string;
  eventbriteIntegration?: Record<string, unknown>;
  salesforceIntegration?: Record<string, unknown>;
  yourMembershipIntegration?: Record<string, unknown>;
  createdAt?: Date;
  isDemo?: boolean;
  updatedAt?: Date;
  _searchCache?: SearchCacheItem[];
}

/**
 * Wraps a bare type, so optional(String) becomes { type: String, optional: true }. Fields that
 * need more, such as a minimum or blackbox, are written out in full below.
 */
const optional = <T>(type: T) => ({ type, optional: true });

/**
 * Only accountId, name and slug are required. An array takes two entries, one for the list and one
 * ending in ".$" for its items; SimpleSchema needs both. The search cache fields are spread in
 * last, so a key of the same name there would replace one declared above.
 */
export const communitySchema = new SimpleSchema({
  accountId: String,
  name: String,
  slug: String,
  domain: optional(String),
  type: optional(String),
  features: { type: Array, optional: true },
  'features.$': String,
  theme: optional(String),
  permissionsMode: optional(String),
  timeZone: optional(String),
  startsAt: optional(Date),
  endsAt: optional(Date),
  location: optional(String),
  websiteEnabled: optional(Boolean),
  visibleOnContainer: optional(Boolean),
  isCreatingTemplate: optional(Boolean),
  apiKeys: { type: Array, optional: true },
  'apiKeys.$': String,
  fromName: optional(String),
  fromEmail: optional(String),
  replyToEmail: optional(String),
  baseCommunityId: optional(String),
  featuresToCopy: { type: Array, optional: true },
  'featuresToCopy.$': String,
  faviconImageId: optional(String),
  logoImageId: optional(String),
  printLogoImageId: optional(String),
  emailLogoImageId: optional(String),
  emailBannerImageId: optional(String),
  eventPickerBannerImageId: optional(String),
  nativeIconId: optional(String),
  nativeScreenId: optional(String),
  mainLayoutId: optional(String),
  globalStyleSettingId: optional(String),
  qrCodeUrl: optional(String),
  hasLaunched: optional(Boolean),
  launchedDate: optional(Date),
  profilesCount: { type: SimpleSchema.Integer, min: 0, optional: true },
  needsToBeCounted: optional(Boolean),
  happinessOwner: optional(String),
  peopleProfileDefaults: { type: Object, optional: true },
  'peopleProfileDefaults.isVisible': optional(Boolean),
  isAttendeeSelfCheckInEnabled: optional(Boolean),
  isAgendaCheckInEnabled: optional(Boolean),
  isEventCheckInEnabled: optional(Boolean),
  signInReturnUrlParameterName: optional(String),
  isSignUpEnabled: optional(Boolean),
  isSignUpWithAccessCodeRequired: optional(Boolean),
  signUpAccessCode: optional(String),
  signOutReturnUrlParameterName: optional(String),
  iosAppUrl: optional(String),
  androidAppUrl: optional(String),
  customFont: { type: Object, optional: true, blackbox: true },
  apiToken: optional(String),
  eventbriteIntegration: { type: Object, optional: true, blackbox: true },
  salesforceIntegration: { type: Object, optional: true, blackbox: true },
  yourMembershipIntegration: { type: Object, optional: true, blackbox: true },
  /** Seed data of the development server. */
  isDemo: optional(Boolean),
  createdAt: optional(Date),
  updatedAt: optional(Date),
  ...searchCacheSchema,
});
