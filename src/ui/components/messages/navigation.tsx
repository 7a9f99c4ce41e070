// Moving between a list and one of its messages: the open message is the hash query key
// "messageId" of the page's address, so the browser's history steps between the two.
import type { MouseEvent, ReactNode } from 'react';
import { MESSAGE_ID_QUERY_KEY } from './texts';

/** The page's address with the message open, or with none open. */
export function messageUrl(pathname: string, messageId?: string | null): string {
  return messageId ? `${pathname}#/?${new URLSearchParams({ [MESSAGE_ID_QUERY_KEY]: messageId }).toString()}` : pathname;
}

export interface Navigation {
  pathname: string;
  navigate: (url: string) => void;
}

/** A link that moves through the app's history rather than reloading the page. */
export function MoveLink({ to, navigate, className, children, enabled = true }: { to: string; navigate: (url: string) => void; className?: string; children?: ReactNode; enabled?: boolean }) {
  if (!enabled) return <div className={className}>{children}</div>;
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a className={className} href={to} onClick={follow}>
      {children}
    </a>
  );
}
