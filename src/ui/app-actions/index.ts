// The action registry: shared views reach the application's action creators by namespace and
// name, without importing the modules that define them.
import { isDevelopment, logger } from '@/platform/env';

export const NULL_ACTION = 'NULL_ACTION';

export type NullAction = { type: typeof NULL_ACTION; payload: null };
export type ActionCreator = (...args: any[]) => unknown;
export type ActionsFactory = () => Record<string, ActionCreator> | null | undefined | void;

export class AppActions {
  private readonly factories = new Map<string, ActionsFactory>();

  /** A later registration under the same namespace replaces the earlier one. */
  registerActions(namespace: string, factory: ActionsFactory): void {
    this.factories.set(namespace, factory);
  }

  /** The namespace's member of that name, or a creator of the null action when there is none. */
  getAction(namespace: string, actionName: string): ActionCreator {
    // The factory runs at every lookup, so a namespace registered again is seen at once.
    const actions = this.factories.get(namespace)?.();
    const action = actions ? actions[actionName] : undefined;
    if (typeof action === 'function') return action;
    return (): NullAction => {
      if (isDevelopment) logger.warn(`Action was not registered for ${namespace}.${actionName}`);
      return { type: NULL_ACTION, payload: null };
    };
  }
}

export const appActions = new AppActions();

export const registerActions = (namespace: string, factory: ActionsFactory): void =>
  appActions.registerActions(namespace, factory);

export const getAction = (namespace: string, actionName: string): ActionCreator =>
  appActions.getAction(namespace, actionName);
