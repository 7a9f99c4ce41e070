// The site's outer element, styled by the global sheet: everything a page draws sits inside it.
import type { ReactNode } from 'react';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';

export interface SiteWrapperProps {
  css: StyleName;
  page?: unknown;
  children?: ReactNode;
}

export function SiteWrapper({ css, children }: SiteWrapperProps) {
  return <div {...css('section', 'site-wrapper')}>{children}</div>;
}
