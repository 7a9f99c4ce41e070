export { countsBySearchData, countsBySearchData as bySearchData, findWithinRange, makeCountsRun, type CountsBySearchDataOptions, type SkipTarget } from './counts-by-search-data';
