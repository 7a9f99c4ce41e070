import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A forum's messages: an inbox of conversations for a private forum, a discussion board otherwise.
export const messagesListKind = defineWidgetKind({
  kinds: [T.MESSAGES_LIST],
  componentName: 'MessagesList',
  load: () => import('./messages-list-container'),
});
