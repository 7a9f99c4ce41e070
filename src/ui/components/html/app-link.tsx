// The app's one link element: a router link for a page of the app, an anchor (or the caller's
// element) otherwise, a plain block when the link is switched off.
import type { AnchorHTMLAttributes, ComponentType, MouseEvent } from 'react';
import { Link, NavLink } from 'react-router';
import { isAdmin } from '@/platform/env';
import { appRoute } from '@/utilities/common/links';
import { safeUrl } from '@/utilities/common/safe-url';
import { withBeforeNavigate } from '@/ui/composers/with-before-navigate';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { addOnClickHandlers, type LinkInputs } from './app-link-handlers';

export type AppLinkProps = LinkInputs & Omit<AnchorHTMLAttributes<HTMLElement>, 'onClick' | 'children'> & Record<string, unknown>;

const NEW_TAB_REL = ['noopener', 'noreferrer'];

/** The caller's `rel` with the words that keep a new tab from reaching back to the app. */
const newTabRel = (rel: unknown): string =>
  [...new Set([...(typeof rel === 'string' ? rel.split(/\s+/).filter(Boolean) : []), ...NEW_TAB_REL])].join(' ');

const preventOnly = (event: MouseEvent) => event.preventDefault();

export function AppLinkView(props: AppLinkProps) {
  const {
    to,
    children,
    openInNewTab,
    enableLink = true,
    As,
    stopPropagation: _stopPropagation,
    preventDefault: _preventDefault,
    nativeBrowserTarget: _nativeBrowserTarget,
    community: _community,
    isPreview,
    beforeNavigate: _beforeNavigate,
    dispatch: _dispatch,
    resourceId: _resourceId,
    ...forwarded
  } = props;
  // Forwarded inputs come after the computed ones (a caller's `onClick` replaces the computed
  // handler), except that a new tab's `rel` always keeps its safety words.
  const newTabRelOnly = openInNewTab ? { rel: newTabRel(forwarded.rel) } : {};
  const newTab = openInNewTab ? { target: '_blank', ...newTabRelOnly } : {};

  if (enableLink && !to) {
    return (
      <a onClick={preventOnly} {...newTab} {...forwarded} {...newTabRelOnly}>
        {children}
      </a>
    );
  }

  const safe = to ? safeUrl(to) : null;
  const handler = addOnClickHandlers(props);
  const route = enableLink && !As && safe ? appRoute(to) : null;
  if (route !== null) {
    const state = { isAppLinkInPreview: Boolean(isPreview && isAdmin), to };
    const RouterLink = to === '/' ? NavLink : Link;
    const exact = to === '/' ? { end: true } : {};
    return (
      <RouterLink to={route} state={state} {...exact} onClick={handler} {...forwarded}>
        {children}
      </RouterLink>
    );
  }

  const Element = (enableLink && As) || (enableLink && to ? 'a' : 'div');
  // A refused target draws the element without an address or an action of its own.
  const link = enableLink && safe ? { href: safe.href, onClick: handler, ...newTab } : {};
  return (
    <Element {...link} {...forwarded} {...(enableLink && safe ? newTabRelOnly : {})}>
      {children}
    </Element>
  );
}

// The composers fill `isPreview`, `dispatch` and `beforeNavigate`; a caller may still give them.
export const AppLink = withBeforeNavigate(withIsPreview(AppLinkView as ComponentType<any>)) as ComponentType<AppLinkProps>;
