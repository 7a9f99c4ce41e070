// The "session" namespace: sign-up and password sign-in (`sessionCreate`), sign-out
// (`sessionDelete`). Both move the router only once the accounts service has answered.
import type { SignUpAnswer } from '@/api/app/methods';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { generateUserName } from '@/utilities/common/user-name';
import { getClientScope } from '@/utilities/methods/mixins/scoped';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { authInitWhenReadable } from './auth';
import { callAction, type ActionOptions } from './crud-action';
import { show } from './flashes';
import { push } from './routing';
import type { AppDispatch } from './reducers';

export const USER_ALREADY_EXISTS = 'User already exists';
export const PROFILE_CREATED_FOR_EXISTING_USER =
  'You already had an user. Your profile was created but your password remains the old one, please sign in using it.';
export const HOME_PATH = '/';
export const LOGIN_PATH = '/login';

/**
 * The sign-up method receives this object whole, extra fields included; the password sign-in reads
 * just the email, password and account id.
 */
export interface SessionValues {
  email: string;
  password: string;
  accountId?: string;
  isSignUp?: boolean;
  [field: string]: unknown;
}

const nothing = () => undefined;

/** The text a refused sign-up shows: its error code when that is a text, else its reason. */
function signUpErrorText(error: any): string {
  // A validation error's code is no readable text, so its reason is shown instead. A numeric code
  // is passed over likewise: 403 with the reason 'Closed' gives 'Closed', and the number shows
  // only if reason and message are both missing.
  const code = error?.error;
  if (typeof code === 'string' && code && code !== VALIDATION_ERROR) return code;
  return String(error?.reason ?? error?.message ?? code ?? '');
}

/** The accounts service's answer: on success the slice is filled again and the router moves. */
function afterAccounts(dispatch: AppDispatch, path: string, options: ActionOptions, resolve: () => void, reject: (error: unknown) => void) {
  // Both the callback and the promise report each outcome, so a caller may use either.
  const { onSuccess = nothing, onError = nothing } = options;
  return (error?: Error) => {
    if (error) {
      onError(error);
      reject(error);
      return;
    }
    // The order matters: the slice is filled before the router moves, so the next screen finds the
    // user there, and the caller hears of success after both.
    void authInitWhenReadable(dispatch).then(() => {
      dispatch(push(path));
      onSuccess();
      resolve();
    });
  };
}

function passwordSignIn(dispatch: AppDispatch, { email, password, accountId }: SessionValues, options: ActionOptions): Promise<void> {
  const { onError = nothing } = options;
  return new Promise<void>((resolve, reject) => {
    let username: string;
    try {
      // An empty accountId counts as missing and falls back to the scope's account, then to an
      // empty text. A throw here goes to onError and the rejection, like a refusal by the service.
      username = generateUserName(email, accountId || getClientScope()?.accountId || '');
    } catch (error) {
      onError(error);
      reject(error);
      return;
    }
    getDefaultAccounts().loginWithPassword(username, password, afterAccounts(dispatch, HOME_PATH, options, resolve, reject));
  });
}

export const sessionCreate =
  (values: SessionValues, options: ActionOptions = {}) =>
  async (dispatch: AppDispatch): Promise<void> => {
    if (!values?.isSignUp) return passwordSignIn(dispatch, values, options);
    const { onSuccess = nothing, onError = nothing } = options;
    // Rejects with the bare text, not an Error; callers must return the result for the action's
    // own promise to reject.
    const refuse = (text: string) => {
      dispatch(show(text, FLASH_WARNING));
      onError(text);
      return Promise.reject(text);
    };
    let answer: SignUpAnswer | undefined;
    try {
      // The method's module loads with the first sign-up, and a failed import is refused like an
      // error from the server.
      answer = await callAction<SignUpAnswer | undefined>(async () => (await import('@/api/app/methods')).signUp, values);
    } catch (error) {
      return refuse(signUpErrorText(error));
    }
    const { isNewUser = false, isNewProfile = false } = answer ?? {};
    // Decides before isNewProfile is looked at. The sign-in reports to the same options, so
    // onSuccess is not called here as well.
    if (isNewUser) return passwordSignIn(dispatch, values, options);
    if (!isNewProfile) return refuse(USER_ALREADY_EXISTS);
    // Reached for an existing user with a new profile: the action resolves and calls onSuccess,
    // though nobody is signed in and the router stays.
    dispatch(show(PROFILE_CREATED_FOR_EXISTING_USER, FLASH_WARNING));
    onSuccess();
  };

export const sessionDelete =
  (_values?: unknown, options: ActionOptions = {}) =>
  (dispatch: AppDispatch): Promise<void> => {
    return new Promise<void>((resolve, reject) => {
      // The parameter's default covers undefined alone; the ?? also accepts a null.
      getDefaultAccounts().logout(afterAccounts(dispatch, LOGIN_PATH, options ?? {}, resolve, reject));
    });
  };

export const sessionActions = () => ({ sessionCreate, sessionDelete });
