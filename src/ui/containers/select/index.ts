export { searchableSelect, idsToFetch, optionsOf, selectedIdsOf } from './searchable-select';
export type { NewOption, SearchableSelectOptions, SearchableSelectProps } from './searchable-select';
