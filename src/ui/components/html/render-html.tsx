// Stored HTML, drawn only after the sanitiser has removed scripts, handlers and unsafe addresses.
import DOMPurify from 'dompurify';
import type { HTMLAttributes } from 'react';

export interface RenderHtmlProps extends HTMLAttributes<HTMLElement> {
  html: string;
  tagName?: 'div' | 'span' | 'h2' | 'p';
}

export function RenderHtml({ html, tagName: Tag = 'div', ...attributes }: RenderHtmlProps) {
  const clean = DOMPurify.sanitize(html, { ADD_ATTR: ['target'] });
  return <Tag {...attributes} dangerouslySetInnerHTML={{ __html: clean }} />;
}
