export { GroupedTable, type GroupedTableProps, type SortTerm } from './table';
export { GroupHeading, type GroupHeadingProps } from './group-heading';
export { BandGroup, type GroupProps, type RowSelectionProps } from './group';
export { ButtonLoader } from './button-loader';
export { RowButtonLoader, type RowButtonLoaderProps } from './row-button-loader';
export { PaginationButton } from './pagination-button';
export { bandKey, getRowId, groupIntoBands, headingText, propsEqual, UNKNOWN_BAND, type Band, type BandOptions } from './helpers';
export { GROUPED_TABLE_LOADER, type LoaderControlProps } from './loader-props';
