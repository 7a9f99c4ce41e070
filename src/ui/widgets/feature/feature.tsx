// A feature: its picture, a heading, the organisers' text and a call to action whose address may
// carry the signed-in person's and the community's values.
import { createRoutableItem, type RouteRecord } from '@/collections/model-mixins/lib/create-routable-item';
import { CTA_TYPES } from '@/utilities/constants/content-widgets';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { interpolateUrl } from '@/utilities/common/interpolate-url';
import { safeHref } from '@/utilities/common/safe-url';
import { AppLink } from '@/ui/components/html';
import { RenderHtml } from '@/ui/components/html/html';
import { Image } from '@/ui/components/image';
import { currentPersonAware, type CurrentPersonAwareProps } from '@/ui/composers/current-person-aware';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export const DEFAULT_CTA_TEXT = 'Call to action';

export interface FeatureImage {
  _id: string;
  url?: string;
}

export interface FeatureConfig extends WidgetRecord {
  layout?: string;
  heading?: string;
  text?: string;
  ctaType?: string;
  ctaText?: string;
  ctaTargetBlank?: boolean;
  ctaNativeTargetExternal?: boolean;
  route?: RouteRecord;
  imageId?: string;
}

export type FeatureWidgetProps = WidgetViewProps<FeatureConfig> & Pick<CurrentPersonAwareProps, 'profile' | 'communityId'> & { image?: FeatureImage };

function FeatureWidgetView({ widgetConfig, image, profile, communityId, styleName, style, tagName = 'section' }: FeatureWidgetProps) {
  const Root = tagName as 'section';
  const { layout, heading, text, ctaType, ctaText, ctaTargetBlank, ctaNativeTargetExternal, route } = widgetConfig;
  const picture = safeHref(image?.url);
  return (
    <Root {...styleName('section', layout)} style={style}>
      <div {...styleName('container')}>
        <div {...styleName('image')}>{picture && <Image src={picture} alt={heading ?? ''} />}</div>
        <div {...styleName('content')}>
          <h3 {...styleName('heading')}>{heading}</h3>
          {text && <RenderHtml {...styleName('text')} html={text} cleanAttachments={false} />}
          {ctaType !== CTA_TYPES.NONE && (
            <AppLink
              {...styleName('cta', ctaType)}
              to={interpolateUrl(createRoutableItem(route).getPath(), { profile, communityId })}
              openInNewTab={Boolean(ctaTargetBlank)}
              nativeBrowserTarget={ctaNativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
            >
              <span>{ctaText || DEFAULT_CTA_TEXT}</span>
            </AppLink>
          )}
        </div>
      </div>
    </Root>
  );
}

export const FeatureWidget = styleNames()(currentPersonAware()(FeatureWidgetView));
