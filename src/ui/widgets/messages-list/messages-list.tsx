// The messages list: a private forum (the inbox, a private meeting's) reads as an inbox of
// conversations, a topic forum as an index of conversations beside the open one, any other as a
// discussion board. The open message is the address's hash query key "messageId".
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { loadOnce } from '@/utilities/load-once';
import { isInboxMode } from '@/ui/components/message-form';
import { loadFlatMessages, MESSAGE_ID_QUERY_KEY } from '@/ui/components/messages';
import { getAction } from '@/ui/app-actions';
import type { AppState } from '@/ui/actions/reducers';
import { hashQuery, push } from '@/ui/actions/routing';
import { lazyView } from '@/ui/composers/lazy-view';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { GroupWrap } from '@/ui/widgets/group-wrap';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

type ViewProps = Record<string, any>;

// The inbox's view is a light module of its own (its form loads once it has drawn): the inbox
// draws without the other two views and the message form their first frame holds. One ask of
// their module for both: each ask resolves the address of every file the module needs (over a
// hundred) before it finds the module already there. A failed fetch is asked for again next time.
const loadViews = loadOnce(() => import('@/ui/components/messages/messages'));

const FlatMessages = lazyView<ViewProps>(loadFlatMessages as () => Promise<ComponentType<ViewProps>>);
const IndexedConversations = lazyView<ViewProps>(() => loadViews().then((m) => m.IndexedConversations as ComponentType<ViewProps>));
const ThreadedMessages = lazyView<ViewProps>(() => loadViews().then((m) => m.ThreadedMessages as ComponentType<ViewProps>));

/** Fetches the inbox view's code; the other views load once their forum has come. */
export function preloadMessageViews(): void {
  void FlatMessages.preload();
}

export type MessagesListWidgetProps = WidgetViewProps & { forum?: any; personId?: string; profile?: Record<string, any>; [forwarded: string]: unknown };

function MessagesListWidgetView(props: MessagesListWidgetProps) {
  const { forum } = props;
  const dispatch = useDispatch();
  const location = useSelector((state: AppState) => state.routing?.locationBeforeTransitions);
  const pathname = location?.pathname ?? '/';
  const messageId = hashQuery(location?.hash).get(MESSAGE_ID_QUERY_KEY) || undefined;
  const navigate = useCallback((url: string) => dispatch(push(url)), [dispatch]);
  const actions = useMemo(() => {
    const bind = (namespace: string, name: string) => (ref: unknown) => dispatch(getAction(namespace, name)(ref) as never);
    return {
      destroy: bind('messages', 'destroy'),
      pin: bind('messages', 'pin'),
      toggleLiked: bind('statuses', 'toggleLiked'),
      updateLastTypedAt: bind('statuses', 'updateLastTypedAt'),
      updateReadCount: bind('statuses', 'updateReadCount'),
    };
  }, [dispatch]);
  // The inbox view's code is fetched while the forum is asked for, not after.
  useEffect(preloadMessageViews, []);
  if (!forum) return null;
  const View = isInboxMode(forum) ? FlatMessages : forum.type === FORUM_TYPES.TOPIC ? IndexedConversations : ThreadedMessages;
  const meeting = typeof forum.meeting === 'function' ? forum.meeting({ name: 1 }) : undefined;
  return (
    <GroupWrap>
      {({ groupWrapRef }) => <View {...props} {...actions} meeting={meeting} messageId={messageId} pathname={pathname} navigate={navigate} groupWrapRef={groupWrapRef} />}
    </GroupWrap>
  );
}

export const MessagesListWidget = styleNames()(MessagesListWidgetView as ComponentType<any>);
