// The grouped lists' loaders without the lists themselves (their rows bring the virtualiser): a
// list drawn by its own table, as the agenda's, loads these alone.
export { ButtonLoader } from './grouped/button-loader';
export { GROUPED_TABLE_LOADER } from './grouped/loader-props';
