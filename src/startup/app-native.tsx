// The shell inside the phone's native container: it registers the device once mounted and tags it
// again whenever the account or community changes.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { nativeInit, pushTag, type AnyDispatch } from '@/ui/actions/native';
import type { AppState } from '@/ui/actions/reducers';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { appCommon } from './app-common';
import { nativeSetInitialData } from './initial-data';
import { RootRouter } from './root-router';

export interface AppNativeViewProps {
  accountId?: string;
  communityId?: string;
  dispatch: AnyDispatch;
}

export function AppNativeView({ accountId, communityId, dispatch }: AppNativeViewProps) {
  const tagged = useRef<{ accountId?: string; communityId?: string } | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Once per mount, also where effects run twice in development; later id changes are tags.
    if (started.current) return;
    started.current = true;
    dispatch(nativeInit(communityId));
  }, []);

  useEffect(() => {
    const previous = tagged.current;
    tagged.current = { accountId, communityId };
    // The first mount tags nothing; after it, any change of either id re-tags the device.
    if (!previous || (previous.accountId === accountId && previous.communityId === communityId)) return;
    logAppInitialization('AppNative tag update', { communityId, accountId });
    dispatch(pushTag({ communityId, accountId }));
  }, [accountId, communityId, dispatch]);

  logAppInitialization('AppNative render RootRouter');
  return <RootRouter />;
}

function AppNativeConnected() {
  const accountId = useSelector((state: AppState) => state.auth.get('accountId') as string | undefined);
  const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
  const dispatch = useDispatch() as AnyDispatch;
  return <AppNativeView accountId={accountId} communityId={communityId} dispatch={dispatch} />;
}

export const AppNative = appCommon(nativeSetInitialData)(AppNativeConnected);

export default AppNative;
