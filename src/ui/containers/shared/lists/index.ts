export { CUSTOM_FILTER_GROUP, exportSearchBy, FILTERS_UNSET_METHOD, FILTERS_UPSERT_METHOD, listToolbarContainer, NEW_FILTER_KEY, NEW_FILTER_NAME, newFilterRecord, useToolbarFilters, type ListToolbarContainerProps, type ToolbarFilterState } from './toolbar';
export { FILTERS_BY_TARGET_PUBLICATION, makeToolbarFiltersRun, type ToolbarFilterDoc } from './toolbar-filters';
