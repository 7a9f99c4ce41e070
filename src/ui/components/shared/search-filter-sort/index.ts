export { SearchFilterSortContainer, type SearchFilterSortContainerProps } from './search-filter-sort-container';
export { SearchFilterSort, type SearchFilterSortProps } from './search-filter-sort';
export { FilterAttribute, type FilterAttributeProps } from './attribute';
export { mapAttributes, LabelOptionName, type AttributeDefinition, type LabelRecord, type LabelSetInput } from './attributes-helpers';
export { FILTER_KINDS, type FilterKind } from './filter-kinds';
export { hasFilter, boundText, type SearchAttribute, type RowAttribute, type PaneTerms } from './terms';
export { displayValue } from './filters';
