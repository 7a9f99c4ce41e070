// The parts of a message both views draw: its body (stored HTML, drawn only sanitised) with its
// attachments and "Show more", its time, and the menu with "Delete" and the pin entry.
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { Permissions } from '@/collections/permissions/permissions';
import { dates } from '@/utilities/dates';
import { hasOverflowingChildren } from '@/utilities/common/dom';
import { plainText } from './plain-text';
import { CRUD, GROUPS, TARGET_ROLES, WHEN } from '@/utilities/constants/permissions';
import { Attachments, htmlAttachments, removeImagesParagraphs } from '@/ui/components/html';
import { RenderHtml } from '@/ui/components/html/html';
import type { Message } from './data';
import { LazyPopover } from './lazy-overlays';
import { CONFIRM_DELETE, SHOW_LESS, SHOW_MORE } from './texts';

export const hasAttachments = (body?: string | null) => htmlAttachments(body).length > 0;

/** Text or attachments: a body of empty paragraphs has no content. */
export function hasContent(body?: string | null): boolean {
  if (!body) return false;
  const text = plainText(removeImagesParagraphs(body)) ?? '';
  return text.trim() !== '' || hasAttachments(body);
}

export const relativeTime = (date: unknown) => (date instanceof Date ? dates(date).fromNow() : '');

/** Classes of a message block: "no-body" and "no-attachment" where the body lacks them. */
export const bodyClasses = (body?: string | null) => [!hasContent(body) && 'no-body', !hasAttachments(body) && 'no-attachment'].filter(Boolean) as string[];

/** "Show more" once the body overflows its box, measured once, as the row mounts. */
export function useShowMore() {
  const bodyRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [expanded, setExpanded] = useState(false);
  useLayoutEffect(() => {
    if (bodyRef.current && hasOverflowingChildren(bodyRef.current)) setOverflows(true);
  }, []);
  const toggle = overflows ? (
    <a
      className="show-more"
      href="#"
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        setExpanded((on) => !on);
      }}
    >
      {expanded ? SHOW_LESS : SHOW_MORE}
    </a>
  ) : null;
  return { bodyRef, expanded, toggle };
}

export interface MessageBodyProps {
  body?: string | null;
  /** The own-message preview of the inbox rows: "You: " and the text without markup. */
  ownPreview?: boolean;
  inline?: boolean;
}

export function MessageBody({ body, ownPreview = false, inline = false }: MessageBodyProps) {
  const { bodyRef, expanded, toggle } = useShowMore();
  return (
    <>
      {hasContent(body) ? (
        <div className={['message_body', expanded && 'is-expanded'].filter(Boolean).join(' ')} ref={bodyRef}>
          {ownPreview ? (
            <>
              <em>You: </em>
              {plainText(body ?? '')}
            </>
          ) : (
            <RenderHtml html={body} as={inline ? 'span' : 'div'} />
          )}
        </div>
      ) : null}
      <Attachments feed={body} preview />
      {toggle}
    </>
  );
}

export interface MessageControlsProps {
  message: Pick<Message, '_id' | 'authorId' | 'isPinned'>;
  destroy?: (messageId: string) => unknown;
  pin?: (messageId: string) => unknown;
  communityId?: string;
  profile?: Record<string, any> | null;
}

/** May the profile delete the message (its own, or by the rules) and pin messages? */
export function messagePermissions({ message, communityId, profile }: Pick<MessageControlsProps, 'message' | 'communityId' | 'profile'>) {
  if (!communityId || !profile) return { canDelete: false, canPin: false };
  const ask = (target: unknown, when?: typeof WHEN.OWNER) => Permissions.can({ communityId, source: profile as never, action: CRUD.DESTROY, target: target as never, options: { group: GROUPS.MESSAGES, ...(when ? { when } : {}) } });
  return { canDelete: ask({ ...message, communityId }, WHEN.OWNER), canPin: ask(TARGET_ROLES.MESSAGES_PRIVATE_PIN) };
}

export function MessageControls({ message, destroy, pin, communityId, profile }: MessageControlsProps) {
  const { canDelete, canPin } = messagePermissions({ message, communityId, profile });
  const showDelete = canDelete && Boolean(destroy);
  const showPin = canPin && Boolean(pin);
  if (!showDelete && !showPin) return null;
  const onDelete = (event: MouseEvent) => {
    event.preventDefault();
    if (window.confirm(CONFIRM_DELETE)) destroy?.(message._id);
  };
  const onPin = (event: MouseEvent) => {
    event.preventDefault();
    pin?.(message._id);
  };
  const menu = (
    <div className="popover-messages">
      {showDelete ? (
        <a className="popover-message" href="#" onClick={onDelete}>
          <i className="far fa-trash" aria-hidden="true" /> Delete
        </a>
      ) : null}
      {showPin ? (
        <a className="popover-message" href="#" onClick={onPin}>
          <i className="far fa-thumbtack" aria-hidden="true" /> {message.isPinned ? 'Unpin from top' : 'Pin to top'}
        </a>
      ) : null}
    </div>
  );
  return (
    <LazyPopover placement="left" trigger={['hover', 'focus']} content={menu}>
      <button type="button" className="more" aria-label="More">
        <i className="far fa-ellipsis-h" aria-hidden="true" />
      </button>
    </LazyPopover>
  );
}
