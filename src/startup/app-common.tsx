// The start-up step both shells share: the shell renders once its initial-data step is done.
import { useLayoutEffect, useState, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import { logger } from '@/platform/env';
import type { InitialDataStep } from './initial-data';

export function appCommon(initialDataStep: InitialDataStep) {
  return <P extends object>(Shell: ComponentType<P>): ComponentType<P> => {
    function AppCommon(props: P) {
      const dispatch = useDispatch<Dispatch<UnknownAction>>();
      const [ready, setReady] = useState(false);
      useLayoutEffect(() => {
        let live = true;
        const done = () => live && setReady(true);
        try {
          Promise.resolve(initialDataStep(dispatch)).then(done, (error: unknown) => {
            // A failed step still lets the shell render, so the user sees the app, not the splash.
            logger.error('The initial-data step failed', error);
            done();
          });
        } catch (error) {
          logger.error('The initial-data step failed', error);
          done();
        }
        return () => {
          live = false;
        };
      }, [dispatch]);
      return ready ? <Shell {...props} /> : null;
    }
    AppCommon.displayName = `appCommon(${Shell.displayName ?? Shell.name ?? 'Shell'})`;
    return AppCommon;
  };
}
