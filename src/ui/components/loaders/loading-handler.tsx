// The loading view of a data composer: the delayed loader, logged with the composer's name.
import { Delayed, type LoaderConfig } from './delayed';

export function loadingHandler({ composerName, loaderConfig = {} }: { composerName?: string; loaderConfig?: LoaderConfig } = {}) {
  const config: LoaderConfig = { logMessage: `loadingHandler: ${composerName ?? ''}`, ...loaderConfig };
  function LoadingHandler() {
    return <Delayed loaderConfig={config} />;
  }
  LoadingHandler.displayName = `loadingHandler(${composerName ?? ''})`;
  return LoadingHandler;
}
