// A single button: a link to the configured address, in a new tab when asked.
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { AppLink } from '@/ui/components/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * Each field is optional, so the view has to cope with a record that holds none of them.
 */
export interface ButtonConfig extends WidgetRecord {
  label?: string;
  /**
   * Checked at run time as well: anything but a string reaches the link as an empty address.
   */
  url?: string;
  blank?: boolean;
  /**
   * Chooses between the EXTERNAL and INTERNAL native targets; absent counts as INTERNAL. It is
   * independent of `blank`, so a record can set one without the other.
   */
  nativeTargetExternal?: boolean;
}

export type ButtonWidgetProps = WidgetViewProps<ButtonConfig>;

/**
 * Address rules are left to `AppLink`: the view passes any string on unchanged.
 */
function ButtonWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: ButtonWidgetProps) {
  const Root = tagName as 'section';
  const { label, url, blank, nativeTargetExternal } = widgetConfig;
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <AppLink
          {...styleName('action')}
          to={typeof url === 'string' ? url : ''}
          openInNewTab={Boolean(blank)}
          nativeBrowserTarget={nativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
        >
          <span>{label}</span>
        </AppLink>
      </div>
    </Root>
  );
}

export const ButtonWidget = styleNames()(ButtonWidgetView);
