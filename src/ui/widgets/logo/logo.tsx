// The logo: its picture, or nothing at all (not even the section) without one.
import { safeHref } from '@/utilities/common/safe-url';
import { Image } from '@/ui/components/image';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface LogoWidgetProps extends WidgetViewProps {
  imageUrl?: string;
}

function LogoWidgetView({ styleName, style, tagName = 'section', imageUrl }: LogoWidgetProps) {
  // A missing address and one that `safeHref` refuses both give a falsy `src`, as
  // `javascript:alert(1)` does. The check comes before any markup, so no empty section or
  // container is left to take up room on the page.
  const src = safeHref(imageUrl);
  if (!src) return null;
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <Image {...styleName('image')} src={src} alt="Logo" />
      </div>
    </Root>
  );
}

export const LogoWidget = styleNames()(LogoWidgetView);
