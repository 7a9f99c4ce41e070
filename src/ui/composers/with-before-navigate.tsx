// Gives a link view the store's dispatch and the step to run before it navigates. A surrounding
// view (a menu, a popover) provides that step so it can close itself when one of its links is used.
import { createContext, useContext, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';

export type BeforeNavigate = (event?: unknown) => void;

export interface BeforeNavigateProps {
  dispatch: (action: any) => unknown;
  beforeNavigate?: BeforeNavigate;
}

export const BeforeNavigateContext = createContext<BeforeNavigate | undefined>(undefined);

export function withBeforeNavigate<P extends object>(View: ComponentType<P & BeforeNavigateProps>): ComponentType<P & Partial<BeforeNavigateProps>> {
  function WithBeforeNavigate(props: P & Partial<BeforeNavigateProps>) {
    const dispatch = useDispatch();
    const provided = useContext(BeforeNavigateContext);
    // A step given by the caller wins over the surrounding one.
    return <View {...props} dispatch={props.dispatch ?? dispatch} beforeNavigate={props.beforeNavigate ?? provided} />;
  }
  WithBeforeNavigate.displayName = `withBeforeNavigate(${View.displayName ?? View.name ?? 'View'})`;
  return WithBeforeNavigate;
}
