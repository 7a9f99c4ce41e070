// Draws stored HTML, sanitised, and routes clicks on its links as the app's links do.
import { useMemo, type ComponentType, type ElementType, type MouseEvent, type Ref } from 'react';
import { appRoute } from '@/utilities/common/links';
import { push } from '@/ui/actions/routing';
import { withBeforeNavigate, type BeforeNavigateProps } from '@/ui/composers/with-before-navigate';
import { addOnClickHandlers, type LinkInputs } from './app-link-handlers';
import { removeImagesParagraphs } from './attachments-html';
import { sanitizeHtml } from './sanitize-html';

/**
 * Named inputs are consumed by the renderer; whatever else the index signature admits is forwarded
 * to the root element.
 */
export interface RenderHtmlProps extends Partial<BeforeNavigateProps>, Pick<LinkInputs, 'onClick' | 'nativeBrowserTarget' | 'community' | 'stopPropagation' | 'preventDefault'> {
  html?: string | null;
  as?: ElementType;
  cleanAttachments?: boolean;
  finalHtml?: string | null;
  rootRef?: Ref<HTMLElement>;
  disableClickHandlers?: boolean;
  [attribute: string]: unknown;
}

function drawnHtml(html: string | null | undefined, cleanAttachments: boolean): string {
  if (!cleanAttachments || !html) return html ?? '';
  // Markup made only of attachments is shown as it is: removing them would leave nothing.
  return removeImagesParagraphs(html) || html;
}

export function RenderHtmlView(props: RenderHtmlProps) {
  const {
    html,
    as: As = 'div',
    cleanAttachments = true,
    finalHtml,
    rootRef,
    disableClickHandlers = false,
    beforeNavigate,
    dispatch,
    onClick,
    nativeBrowserTarget,
    community,
    stopPropagation,
    preventDefault,
    ...forwarded
  } = props;
  // An empty finalHtml still counts as given, since only null or undefined falls through to html.
  // It skips attachment removal but not the sanitiser.
  const shown = finalHtml ?? drawnHtml(html, cleanAttachments);
  const clean = useMemo(() => sanitizeHtml(shown), [shown]);

  // One handler on the root serves every link, because the injected markup has no React elements
  // to carry their own.
  const handleClick = (event: MouseEvent<HTMLElement>) => {
    if (disableClickHandlers) return;
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor || !anchor.hasAttribute('href')) return;
    // The property gives the resolved absolute address, where the attribute could be as short as
    // "/people".
    const url = anchor.href;
    const target = anchor.getAttribute('target');
    // Only the app's own pages stay in the app; another site's link is not opened as a page here.
    const route = target ? null : appRoute(url);
    if (route !== null) {
      // Without this the browser would load the page itself besides the push.
      event.preventDefault();
      dispatch?.(push(route));
      return;
    }
    const linkInputs: LinkInputs = { onClick, nativeBrowserTarget, community, stopPropagation, preventDefault, beforeNavigate, dispatch };
    // The caller's onClick is handed over only here, so clicks outside a link or on a routed app
    // page do not pass it on.
    addOnClickHandlers({ ...linkInputs, to: url, openInNewTab: target === '_blank' })?.(event);
  };

  // The forwarded inputs come first, so none of them can replace the click handler or the
  // sanitised markup.
  return <As {...forwarded} ref={rootRef} onClick={handleClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export const RenderHtml = withBeforeNavigate(RenderHtmlView as ComponentType<any>) as ComponentType<RenderHtmlProps>;
