export { CentralizedLoading } from './centralized-loading';
export { ConditionalGlobalLoading } from './conditional-global-loading';
