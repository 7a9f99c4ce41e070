// Sends a signed-in member who has not completed this community's registration to the registration
// page, remembering where they were going; a person already registered in another community of the
// account is registered here at once and sent to the account settings.
import { useEffect, useRef, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { getAction } from '@/ui/app-actions';
import { returnTo } from '@/ui/actions/return-to';
import { push } from '@/ui/actions/routing';

export interface RegistrationProfile {
  communityId?: string;
  membership?: { isVellaricAdmin?: boolean; firstRegisteredAt?: unknown } | null;
}

export interface RegistrationPerson {
  _id: string;
  membership?: { firstRegisteredAt?: unknown } | null;
}

export interface RegistrationRedirectProps {
  location?: { pathname?: string } | null;
  profile?: RegistrationProfile | null;
  person?: RegistrationPerson | null;
}

type Dispatch = (action: unknown) => unknown;

/** The check, for one set of props. */
export function checkRegistration({ location, profile, person }: RegistrationRedirectProps, dispatch: Dispatch): void {
  const path = location?.pathname ?? '/';
  const membership = profile?.membership;
  if (!profile || !membership || membership.isVellaricAdmin || membership.firstRegisteredAt) return;
  if (path === SYSTEM_PAGES.REGISTRATION.route) return;
  const personRegistered = Boolean(person?.membership?.firstRegisteredAt);
  if (personRegistered && path === SYSTEM_PAGES.ACCOUNT_SETTINGS.route) return;
  logAppInitialization('with registration redirect, redirecting to regiration', profile, path);
  if (path !== '/' && path !== SYSTEM_PAGES.LOGIN.route && path !== SYSTEM_PAGES.SIGN_UP.route) {
    logAppInitialization(`with registration redirect, redirecting to regiration and will return to ${path}`);
    dispatch(returnTo(path));
  }
  if (!personRegistered || !person) {
    dispatch(push(SYSTEM_PAGES.REGISTRATION.route));
    return;
  }
  const register = getAction('people', 'register');
  dispatch(register({ personId: person._id, communityId: profile.communityId }, { onSuccess: () => dispatch(push(SYSTEM_PAGES.ACCOUNT_SETTINGS.route)) }));
}

export function withRegistrationRedirect() {
  return function wrap<P extends RegistrationRedirectProps>(View: ComponentType<P>) {
    function WithRegistrationRedirect(props: P) {
      const dispatch = useDispatch() as Dispatch;
      const mounted = useRef(false);
      const { location, profile, person } = props;
      useEffect(() => {
        // New props only: the first mount is left alone.
        if (!mounted.current) {
          mounted.current = true;
          return;
        }
        checkRegistration({ location, profile, person }, dispatch);
      }, [location, profile, person]);
      return <View {...props} />;
    }
    WithRegistrationRedirect.displayName = `withRegistrationRedirect(${View.displayName ?? View.name ?? 'View'})`;
    return WithRegistrationRedirect;
  };
}
