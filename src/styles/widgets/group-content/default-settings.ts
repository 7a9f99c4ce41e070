export { default } from '../group-columns/default-settings';
