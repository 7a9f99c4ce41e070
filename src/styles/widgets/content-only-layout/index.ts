export { default as defaults } from './default-settings';
export { default as styles } from './styles';
