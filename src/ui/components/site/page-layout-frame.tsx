// The frame every page layout draws: the page's root section ("group-layout", the system page's
// class, the height-fix class the page asks for) around the layout's regions.
import type { JSX, ReactNode } from 'react';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { useHeightFixStylesFromViewport } from './use-height-fix-styles';

export interface PageLayoutFrameProps {
  styleName: StyleName;
  page?: { systemPageType?: unknown };
  sectionClassName?: string;
  tagName?: keyof JSX.IntrinsicElements;
  children?: ReactNode;
  [prop: string]: unknown;
}

/** "page-system-login" for the login page; nothing for an ordinary page. */
export function systemPageClass(systemPageType: unknown): string | undefined {
  if (typeof systemPageType !== 'string' || !systemPageType) return undefined;
  return `page-system-${systemPageType.toLowerCase().replace(/_/g, '-')}`;
}

export function PageLayoutFrame(props: PageLayoutFrameProps) {
  useHeightFixStylesFromViewport(props);
  const { styleName, page, sectionClassName, tagName = 'section', children } = props;
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section', 'group-layout', systemPageClass(page?.systemPageType), sectionClassName || undefined)}>
      <div {...styleName('container')}>{children}</div>
    </Root>
  );
}
