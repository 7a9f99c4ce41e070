export { CENTRAL_LOADABLE_LOADER, CentralLoadable, type CentralLoadableOptions, type CentralLoadableView } from './central-loadable';
export { DEFAULT_LOADER_DELAY_MS, Delayed, type DelayedProps, type LoaderConfig } from './delayed';
export { GeneralFullPage, type GeneralFullPageProps } from './general-full-page';
export { Loading, type LoadingProps } from './loading';
export { loadingHandler } from './loading-handler';
export { CentralizedLoading, LOADING_IMAGE_SRC, type CentralizedLoadingProps } from '@/ui/containers/global-loading';
export { EmptyImage } from '@/ui/components/image';
