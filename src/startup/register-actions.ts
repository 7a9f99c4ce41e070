// The action namespaces the application registers, so shared views can reach them by name.
import { membershipsActions } from '@/ui/actions/memberships';
import { messagesActions, statusesActions } from '@/ui/actions/messages';
import { notificationsActions, peopleActions, userActions } from '@/ui/actions/people';
import { sessionActions } from '@/ui/actions/session';
import { registerActions, type ActionsFactory } from '@/ui/app-actions';

/** Namespace to factory; the areas add theirs here as they are built. */
export const APP_ACTION_NAMESPACES: Record<string, ActionsFactory> = {
  people: peopleActions,
  user: userActions,
  notifications: notificationsActions,
  session: sessionActions,
  memberships: membershipsActions,
  messages: messagesActions,
  statuses: statusesActions,
};

export function registerAppActions(namespaces: Record<string, ActionsFactory> = APP_ACTION_NAMESPACES): void {
  for (const [namespace, factory] of Object.entries(namespaces)) registerActions(namespace, factory);
}
