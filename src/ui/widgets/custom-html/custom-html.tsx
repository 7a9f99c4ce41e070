// The organisers' markup, sanitised and wrapped in the widget's namespace, and their style sheet
// rewritten to reach only inside it, in a style element of the head while the widget is shown.
import { useLayoutEffect, useMemo } from 'react';
import { namespaceCss, namespaceHtml } from '@/utilities/ui/namespace-html-css';
import { RenderHtml } from '@/ui/components/html/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export type CustomHtmlWidgetProps = WidgetViewProps & { markup?: string; stylesheet?: string };

export const customNamespace = (widgetConfigId: string) => `custom__${widgetConfigId}`;

/** The namespaced sheet as a style element of the head, removed when the widget goes. */
function useHeadStyle(namespace: string, css: string) {
  useLayoutEffect(() => {
    if (!css) return undefined;
    const element = document.createElement('style');
    element.type = 'text/css';
    element.setAttribute('data-custom-html', namespace);
    // As text, never as markup: nothing in the sheet is parsed as HTML.
    element.textContent = css;
    document.head.appendChild(element);
    return () => element.remove();
  }, [namespace, css]);
}

function CustomHtmlWidgetView({ widgetConfigId, markup = '', stylesheet = '', styleName, style, tagName = 'section' }: CustomHtmlWidgetProps) {
  const Root = tagName as 'section';
  const namespace = customNamespace(widgetConfigId);
  const css = useMemo(() => namespaceCss(namespace, stylesheet), [namespace, stylesheet]);
  useHeadStyle(namespace, css);
  return (
    <Root {...styleName('section')} style={style}>
      <RenderHtml {...styleName('container')} html={namespaceHtml(namespace, markup)} cleanAttachments={false} />
    </Root>
  );
}

export const CustomHtmlWidget = styleNames()(CustomHtmlWidgetView);
