export { GlobalSearch, GlobalSearchView, DISABLED_SEARCH_TEXT, type GlobalSearchBar, type GlobalSearchProps } from './global-search';
