export { defaultSettings } from '@/styles/widgets/group-columns/default-settings';
