// The text of stored message HTML. The views run in the browser only, so they use its parser and
// leave the server's parser out of the page.
import { stripHtml } from '@/utilities/common/strip-html-browser';

export function plainText(html: string | null | undefined): string {
  return stripHtml(html) ?? '';
}
