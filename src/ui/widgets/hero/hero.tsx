// A hero: the background picture behind the container, the headline and subheadings, and an
// action link that shows even without text (organisers style it as a plain button).
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { safeHref } from '@/utilities/common/safe-url';
import { AppLink } from '@/ui/components/html';
import { Image } from '@/ui/components/image';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface HeroImage {
  _id: string;
  url?: string;
}

export interface HeroConfig extends WidgetRecord {
  layout?: string;
  headline?: string;
  firstSubheading?: string;
  secondSubheading?: string;
  ctaType?: string;
  ctaText?: string;
  openCallToActionInNewWindow?: boolean;
  nativeTargetExternal?: boolean;
  route?: RouteRecord;
  backgroundImageId?: string;
}

/**
 * The config holds only backgroundImageId; the picture itself comes in as the separate
 * backgroundImage prop. The view never reads the id, so without that prop the hero draws with no
 * background.
 */
export type HeroWidgetProps = WidgetViewProps<HeroConfig> & { backgroundImage?: HeroImage };

function HeroWidgetView({ widgetConfig, backgroundImage, styleName, style, tagName = 'section' }: HeroWidgetProps) {
  // The cast gives JSX one concrete element to check props against; the tag drawn is still
  // whatever tagName holds.
  const Root = tagName as 'section';
  const { layout, headline, firstSubheading, secondSubheading, ctaType, ctaText, openCallToActionInNewWindow, nativeTargetExternal, route } = widgetConfig;
  // With no picture, safeHref receives undefined; a falsy result leaves out the image element and
  // the rest of the section still draws.
  const background = safeHref(backgroundImage?.url);
  // The h1 is drawn even when the headline is missing, while an empty or missing subheading gives
  // no h3. Both link flags are optional: when unset, openInNewTab is false and the native target
  // is INTERNAL.
  return (
    <Root {...styleName('section', layout)} style={style}>
      {background && <Image {...styleName('background')} src={background} alt="" />}
      <div {...styleName('container')}>
        <h1 {...styleName('title')}>{headline}</h1>
        {firstSubheading && <h3 {...styleName('headline')}>{firstSubheading}</h3>}
        {secondSubheading && <h3 {...styleName('headline')}>{secondSubheading}</h3>}
        <AppLink
          {...styleName('action', ctaType)}
          to={createRoutableItem(route).getPath()}
          openInNewTab={Boolean(openCallToActionInNewWindow)}
          nativeBrowserTarget={nativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
        >
          <span>{ctaText}</span>
        </AppLink>
      </div>
    </Root>
  );
}

/**
 * Other modules get only this wrapped component, since the bare view is not exported.
 */
export const HeroWidget = styleNames()(HeroWidgetView);
