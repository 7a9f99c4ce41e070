// Passes the store's loading state to a view, which draws again when it changes.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import type { LoadingState } from '@/ui/actions/app-state';
import type { AppState } from '@/ui/actions/reducers';

export interface WithLoadingProps {
  loadingState: LoadingState;
}

export function withLoading<P extends object>(View: ComponentType<P & WithLoadingProps>): ComponentType<P> {
  function WithLoading(props: P) {
    const loadingState = useSelector((state: AppState) => state.loadingState);
    return <View {...props} loadingState={loadingState} />;
  }
  WithLoading.displayName = `withLoading(${View.displayName ?? View.name ?? 'View'})`;
  return WithLoading;
}
