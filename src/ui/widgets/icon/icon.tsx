// An icon of the icon font and, when the widget has a title, its label. The stored classes are
// drawn only when every word is an icon-font class.
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface IconConfig extends WidgetRecord {
  /** Icon-font classes: "fas fa-map-marker-alt". */
  icon?: string;
  title?: string;
}

const ICON_WORD = /^(?:fa[srlbd]?|fa-[a-z0-9]+(?:-[a-z0-9]+)*)$/;

export function iconClasses(icon: unknown): string | undefined {
  if (typeof icon !== 'string') return undefined;
  const words = icon.trim().split(/\s+/).filter(Boolean);
  return words.length > 0 && words.some((word) => word.startsWith('fa-')) && words.every((word) => ICON_WORD.test(word)) ? words.join(' ') : undefined;
}

function IconWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: WidgetViewProps<IconConfig>) {
  const Root = tagName as 'section';
  const classes = iconClasses(widgetConfig.icon);
  const label = typeof widgetConfig.title === 'string' && widgetConfig.title.trim() ? widgetConfig.title.trim() : undefined;
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        {classes && <i {...styleName('icon', classes)} aria-hidden="true" />}
        {label && <span {...styleName('label')}>{label}</span>}
      </div>
    </Root>
  );
}

export const IconWidget = styleNames()(IconWidgetView);
