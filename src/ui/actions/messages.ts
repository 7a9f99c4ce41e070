// The "messages" and "statuses" action namespaces: writing, removing and pinning messages, and the
// signed-in person's own status on one (liked, typing, read).
import type * as MessageMethods from '@/api/event-records/messages';
import { crudAction } from './crud-action';

type MethodName = 'messageCreate' | 'messageDestroy' | 'messagePin' | 'statusToggleLiked' | 'statusUpdateLastTypedAt' | 'statusUpdateReadCount';

// The methods load with the first of these actions, not with the page.
const messageMethod = (name: MethodName) => async () => (await import('@/api/event-records/messages'))[name] as (typeof MessageMethods)[MethodName];

/** The views pass a message's id, or {messageId}. */
type MessageRef = string | { messageId: string };
const byMessageId = (ref: MessageRef) => ({ messageId: typeof ref === 'string' ? ref : ref?.messageId });

export const create = crudAction<{ message: Record<string, unknown> }>(messageMethod('messageCreate'), ({ message }) => ({ message }));
export const destroy = crudAction<MessageRef>(messageMethod('messageDestroy'), byMessageId);
export const pin = crudAction<MessageRef>(messageMethod('messagePin'), byMessageId);

export const toggleLiked = crudAction<MessageRef>(messageMethod('statusToggleLiked'), byMessageId);
export const updateLastTypedAt = crudAction<MessageRef>(messageMethod('statusUpdateLastTypedAt'), byMessageId);
export const updateReadCount = crudAction<MessageRef>(messageMethod('statusUpdateReadCount'), byMessageId);

export const messagesActions = () => ({ create, destroy, pin });
export const statusesActions = () => ({ toggleLiked, updateLastTypedAt, updateReadCount });
