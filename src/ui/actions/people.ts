// The "people", "user" and "notifications" action namespaces.
import type * as AppMethods from '@/api/app/methods';
import { logger } from '@/platform/env';
import { sameOriginPath } from '@/utilities/common/links';
import { callAction, crudAction, type ActionOptions } from './crud-action';
import { push } from './routing';
import type { AppDispatch } from './reducers';

// The app's methods load with the first of these actions, not with the page.
const appMethod =
  (name: keyof typeof AppMethods) =>
  async () =>
    (await import('@/api/app/methods'))[name] as { name: string };

export interface PersonUpdateValues {
  _id: string;
  person?: Record<string, unknown>;
  profile?: Record<string, unknown>;
  user?: Record<string, unknown>;
}

export const update =
  ({ _id, person, profile, user }: PersonUpdateValues, options?: ActionOptions) =>
  () =>
    callAction(appMethod('updatePerson'), { selector: { _id }, changes: { person, profile, user } }, options);

export const register = (values?: Record<string, unknown>, options?: ActionOptions) => () => callAction(appMethod('registerPerson'), values ?? {}, options);

/** Only the user, the new password and the current one leave the form. */
export const changePassword = crudAction<{ userId: string; password: string; oldPassword?: string }>(
  appMethod('changePassword'),
  ({ userId, password, oldPassword }) => (oldPassword === undefined ? { userId, password } : { userId, password, oldPassword }),
);

export const updateReadCount = crudAction(appMethod('updateReadCount'));

/** Goes to a page of the app; an address elsewhere is not followed from a notification. */
export const gotoUrl = (url: string) => (dispatch: AppDispatch) => {
  const path = sameOriginPath(url);
  if (path === null) {
    logger.warn('A notification link that leaves the app was not followed');
    return;
  }
  dispatch(push(path));
};

export const peopleActions = () => ({ update, register });
export const userActions = () => ({ changePassword });
export const notificationsActions = () => ({ updateReadCount, gotoUrl });
