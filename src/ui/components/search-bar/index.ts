export { PlainSearchView, SearchBar, type SearchBarProps, type SearchOption, type SearchViewProps } from './search-bar';
