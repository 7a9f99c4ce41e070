export { byIdData, makeByIdRun, type ByIdDataOptions, type ByIdDataUse } from './by-id-data';
export { byIdsData, makeByIdsRun, type ByIdsDataOptions, type ByIdsDataUse } from './by-ids-data';
export { byCurrentCommunityData, makeByCurrentCommunityRun, type ByCurrentCommunityDataOptions, type ByCurrentCommunityDataUse } from './by-current-community-data';
export { defaultDataPorts, getFromRouteParamsOrProps, type DataPorts, type NamedReadable, type PlainReadable } from './data-ports';
