// Gives a view `onReturnTo`: back to the stored return path, else to a root path.
import { useCallback, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import type { AppState } from '@/ui/actions/reducers';
import { clearReturnTo, selectReturnTo } from '@/ui/actions/return-to';
import { push } from '@/ui/actions/routing';

/**
 * The props the view receives. Callers see them as optional, but a returnTo, clearReturnTo or
 * dispatch they pass is overwritten; only onReturnTo can be replaced.
 */
export interface ReturnToAwareProps {
  onReturnTo: () => void;
  returnTo: string | null;
  clearReturnTo: () => void;
  dispatch: Dispatch<UnknownAction>;
}

export type RootPath<P> = string | ((props: P) => string);

export function returnToAware<P extends object>({ rootPath }: { rootPath: RootPath<P> }) {
  return (View: ComponentType<P & ReturnToAwareProps>): ComponentType<P & Partial<ReturnToAwareProps>> => {
    function ReturnToAware(props: P & Partial<ReturnToAwareProps>) {
      const returnTo = useSelector((state: AppState) => selectReturnTo(state));
      const dispatch = useDispatch<Dispatch<UnknownAction>>();
      // Keeps the same identity between draws, unlike onReturnTo, which is made anew each time to
      // see the current path and props.
      const clear = useCallback(() => dispatch(clearReturnTo()), [dispatch]);
      const onReturnTo = () => {
        // Null means no path is stored. A stored path is cleared as it is used, so a second call
        // goes to rootPath.
        if (returnTo) {
          dispatch(push(returnTo));
          clear();
          return;
        }
        // Evaluated at the call, with the props of the latest draw.
        dispatch(push(typeof rootPath === 'function' ? rootPath(props) : rootPath));
      };
      // A parent's own onReturnTo wins over ours.
      return (
        <View {...props} onReturnTo={props.onReturnTo ?? onReturnTo} returnTo={returnTo} clearReturnTo={clear} dispatch={dispatch} />
      );
    }
    ReturnToAware.displayName = `returnToAware(${View.displayName ?? View.name ?? 'View'})`;
    return ReturnToAware;
  };
}
