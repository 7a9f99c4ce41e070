// Searched lists of communities, leads, people profiles and organization profiles, configured
// over the search container.
import { Communities } from '@/collections/communities/communities';
import { Leads } from '@/collections/leads/leads';
import { PeopleProfiles, ProfilesSearch } from '@/collections/people/profiles';
import { OrganizationProfiles, ProfilesSearch as OrganizationsProfilesSearch } from '@/collections/organizations/profiles';
import { bySearchData, type BySearchDataOptions } from '@/ui/containers/data';

/**
 * Every option is optional here, because the builders below supply the defaults.
 */
type Options = Partial<BySearchDataOptions>;

/**
 * The caller's options are spread last, so they win over each default, including `collection`.
 * There is no default publication: a caller must supply `publicationName`, as
 * `communitiesBySearchOptions` does.
 */
export const commonCommunitiesBySearchOptions = (options: Options = {}): BySearchDataOptions => ({
  collection: Communities as never,
  propName: 'communities',
  shouldBlock: false,
  unsubscribeOnChangeFilter: true,
  ...options,
});
export const commonCommunitiesBySearchData = (options: Options = {}) => bySearchData(commonCommunitiesBySearchOptions(options));

/**
 * The publication is written after the spread, so a caller cannot change it: { publicationName:
 * 'elsewhere', propName: 'list' } keeps 'list' but still uses 'communities/communities#bySearch'.
 */
export const communitiesBySearchOptions = (options: Options = {}) => commonCommunitiesBySearchOptions({ ...options, publicationName: 'communities/communities#bySearch' });
export const communitiesBySearchData = (options: Options = {}) => bySearchData(communitiesBySearchOptions(options));

/**
 * A constant rather than a builder, so `leadsBySearch` is a single container made at module load
 * that takes no options from callers.
 */
export const leadsBySearchOptions: BySearchDataOptions = { collection: Leads as never, publicationName: 'leads#bySearch', propName: 'leads', shouldBlock: false, setIsLoading: true };
export const leadsBySearch = bySearchData(leadsBySearchOptions);

/**
 * Two collections take part: connected runs read `searchCollection`, and offline runs read
 * `collection`. As the spread comes last, an option passed explicitly as undefined replaces its
 * default here, unlike in `organizationsProfilesBySearchOptions`.
 */
export const profilesBySearchOptions = (options: Options = {}): BySearchDataOptions => ({
  collection: PeopleProfiles as never,
  publicationName: 'people/profiles#bySearch',
  propName: 'profiles',
  searchCollection: ProfilesSearch as never,
  shouldBlock: false,
  excludeBlankMatchingSort: true,
  unsubscribeOnChangeFilter: true,
  ...options,
});
export const profilesBySearchData = (options: Options = {}) => bySearchData(profilesBySearchOptions(options));

/**
 * The complete list of what a caller may vary for organization profiles; the collection,
 * publication and blocking behaviour are left out because the builder fixes them.
 */
export interface OrganizationsProfilesBySearchOptions {
  propName?: string;
  searchCollection?: BySearchDataOptions['searchCollection'];
  excludeBlankMatchingSort?: boolean;
  unsubscribeOnChangeFilter?: boolean;
}

/**
 * Picks each option by name instead of spreading, so unlisted keys are dropped even if they get
 * past the compiler. With `??` an undefined option falls back to its default, while an explicit
 * false is kept: { excludeBlankMatchingSort: false } stays false.
 */
export const organizationsProfilesBySearchOptions = (options: OrganizationsProfilesBySearchOptions = {}): BySearchDataOptions => ({
  collection: OrganizationProfiles as never,
  publicationName: 'organizations/profiles#bySearch',
  searchCollection: options.searchCollection ?? (OrganizationsProfilesSearch as never),
  propName: options.propName ?? 'profiles',
  excludeBlankMatchingSort: options.excludeBlankMatchingSort ?? true,
  unsubscribeOnChangeFilter: options.unsubscribeOnChangeFilter ?? true,
  shouldBlock: false,
});
export const organizationsProfilesBySearchData = (options: OrganizationsProfilesBySearchOptions = {}) => bySearchData(organizationsProfilesBySearchOptions(options));
