export { CentralizedLoading, LOADING_IMAGE_SRC, LoadingImage, useLoaderLog, type CentralizedLoadingProps } from './centralized-loading';
export { ConditionalGlobalLoading } from './conditional-global-loading';
