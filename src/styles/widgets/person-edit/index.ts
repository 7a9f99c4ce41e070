export { defaultSettings as defaults } from './default-settings';
export { styles } from './styles';
