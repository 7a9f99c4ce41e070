// A call-to-action bar: a heading, an optional subheading and one button to the configured route.
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { AppLink } from '@/ui/components/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Stands in for an empty text as well as a missing one.
 */
export const DEFAULT_CTA_TEXT = 'Call to action';

/**
 * Every field is optional: without a heading the h3 is drawn empty, while without a subheading the
 * h5 is left out.
 */
export interface CtaBarConfig extends WidgetRecord {
  /**
   * Used as a style modifier on the section, not as a choice between different markup.
   */
  layout?: string;
  heading?: string;
  subheading?: string;
  ctaText?: string;
  ctaTargetBlank?: boolean;
  ctaNativeTargetExternal?: boolean;
  /**
   * Either an in-app path such as /registration or a customUrl such as a mailto address.
   */
  route?: RouteRecord;
}

export type CtaBarWidgetProps = WidgetViewProps<CtaBarConfig>;

/**
 * Draws the texts and the button in separate wrappers, so the layout modifier on the section can
 * arrange them by style alone. The link target comes from createRoutableItem, which resolves both
 * kinds of route to one path. Opening a new tab and the native browser target are independent
 * settings: a missing flag means the same tab and the internal browser.
 */
function CtaBarWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: CtaBarWidgetProps) {
  const Root = tagName as 'section';
  const { layout, heading, subheading, ctaText, ctaTargetBlank, ctaNativeTargetExternal, route } = widgetConfig;
  return (
    <Root {...styleName('section', layout)} style={style}>
      <div {...styleName('container')}>
        <div {...styleName('content')}>
          <h3 {...styleName('heading')}>{heading}</h3>
          {subheading && <h5 {...styleName('subheading')}>{subheading}</h5>}
        </div>
        <div {...styleName('ctaWrap')}>
          <AppLink
            {...styleName('cta')}
            to={createRoutableItem(route).getPath()}
            openInNewTab={Boolean(ctaTargetBlank)}
            nativeBrowserTarget={ctaNativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
          >
            <span>{ctaText || DEFAULT_CTA_TEXT}</span>
          </AppLink>
        </div>
      </div>
    </Root>
  );
}

export const CtaBarWidget = styleNames()(CtaBarWidgetView);
