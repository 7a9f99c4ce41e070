// The prompt's container: who is signed in, whether the server is reachable, where the visitor is,
// and whether the prompt was closed (for this page view, or by its cookie for 30 days).
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation } from 'react-router';
import * as promptStyles from '@/styles/widgets/prompt';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { AnonymousPersonModel } from '@/collections/people/person-model';
import { CommunityModel } from '@/collections/communities/community-model';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { getNativeAppRedirectHost } from '@/utilities/common/native-app';
import { AUTH_TOKEN_QUERY_PARAM_NAME } from '@/ui/constants/auth';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { callAction } from '@/ui/actions/crud-action';
import { show } from '@/ui/actions/flashes';
import type { AppDispatch } from '@/ui/actions/reducers';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { isOnlineComposeWithReactiveData, type IsConnectedProps } from '@/ui/composers/offline-context';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PromptWidget, type PromptWidgetProps } from './prompt';
import { openAddress } from './open-address';
import { isPromptDismissed } from './prompt-dismissal';

type DataProps = CurrentPersonAwareProps & IsConnectedProps & { community?: PromptWidgetProps['community'] } & Record<string, unknown>;

export const OPEN_APP_FAILED = 'The app could not be opened. Please try again.';

/** Where the browser goes to open the app signed in as the member: the app's link with a one-use token. */
export function appAddressWithToken(appHost: string | undefined, token: string): string | undefined {
  const address = getNativeAppRedirectHost(appHost);
  return address ? `${address}&${AUTH_TOKEN_QUERY_PARAM_NAME}=${encodeURIComponent(token)}` : undefined;
}


export function withPromptState(View: ComponentType<PromptWidgetProps>): ComponentType<DataProps> {
  function PromptState(props: DataProps) {
    const location = useLocation();
    // Read once per page view: closing sets the flag and the cookie together.
    const [dismissed, setDismissed] = useState(isPromptDismissed);
    const hide = useCallback((value: boolean) => setDismissed(value), []);
    const dispatch = useDispatch<AppDispatch>();
    const [isGeneratingAuthToken, setGenerating] = useState(false);
    const generating = useRef(false);
    // The mirror holds plain records; the app's address comes from the community's model.
    const given = props.community;
    const community = useMemo(
      () => (given && typeof given.appHost !== 'function' ? (new CommunityModel(given as never, COLLECTION_NAMES.COMMUNITIES) as unknown as PromptWidgetProps['community']) : given),
      [given],
    );
    const generateAuthToken = useCallback(() => {
      // One token at a time: a second click while one is made asks for nothing.
      if (generating.current) return;
      generating.current = true;
      setGenerating(true);
      const appHost = typeof community?.appHost === 'function' ? community.appHost() : undefined;
      void callAction<string | undefined>(async () => (await import('@/api/app/methods')).appSignInToken, {})
        .then((token) => {
          const address = token ? appAddressWithToken(appHost, token) : undefined;
          if (!address) throw new Error('No app address');
          openAddress(address);
        })
        .catch(() => dispatch(show(OPEN_APP_FAILED, FLASH_WARNING)))
        .finally(() => {
          generating.current = false;
          setGenerating(false);
        });
    }, [community, dispatch]);
    // The signed-in person, not the anonymous stand-in a visitor gets.
    const person = props.isLoggedIn && props.person && !(props.person instanceof AnonymousPersonModel) ? props.person : undefined;
    return (
      <View
        {...(props as unknown as PromptWidgetProps)}
        community={community!}
        person={person}
        location={location}
        dismissed={dismissed}
        setDismissed={hide}
        generateAuthToken={generateAuthToken}
        isGeneratingAuthToken={isGeneratingAuthToken}
      />
    );
  }
  return PromptState;
}

export default widgetContainer({
  componentName: 'Prompt',
  styles: { [T.PROMPT]: promptStyles },
  data: [currentPersonAware() as ViewWrapper, isOnlineComposeWithReactiveData as ViewWrapper, withPromptState as ViewWrapper],
})(PromptWidget);
