// Links and attachments. The HTML renderer (DOMPurify) is not here: it has its own face, html.ts,
// so a view that only draws links does not fetch the sanitiser.
export { AppLink, AppLinkView, type AppLinkProps } from './app-link';
export {
  addOnClickHandlers,
  IN_APP_BROWSER_OPTIONS,
  isInternal,
  openExternalLink,
  openInAppBrowser,
  openLinkOnClick,
  SSO_RETURN_KEYS,
  type LinkInputs,
} from './app-link-handlers';
export { Attachments, type AttachmentsProps } from './attachments';
export { htmlAttachments, removeImagesParagraphs } from './attachments-html';
export { getRouteFromNavLink, type RoutableNavLink } from './get-route-from-nav-link';
