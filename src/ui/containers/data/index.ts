export { byIdData, makeByIdRun, type ByIdDataOptions, type ByIdDataUse } from './by-id-data';
export { byIdsData, makeByIdsRun, type ByIdsDataOptions, type ByIdsDataUse } from './by-ids-data';
export { byCurrentCommunityData, makeByCurrentCommunityRun, type ByCurrentCommunityDataOptions, type ByCurrentCommunityDataUse } from './by-current-community-data';
export { defaultDataPorts, getFromRouteParamsOrProps, pick, type DataPorts, type NamedReadable, type PlainReadable } from './data-ports';
export {
  bySearchData,
  makeBySearchRun,
  mergeListState,
  peopleProfilesSort,
  shouldResetPaginableOnQuickSkip,
  SEARCH_LOADING_SCOPE,
  type BySearchDataOptions,
  type BySearchDataUse,
  type SearchDefinitionState,
} from './by-search-data';
export { searchByWithFilter, mapSpecialFields, type FilterSources, type SearchTerm, type SortTerm } from './search-by-with-filter';
export { searchSubscriptionCache, markToExpire, logSfs } from './search-subscription-cache';
