// The banner's container: the viewport's width, which decides how many slides show at once.
import { useSelector } from 'react-redux';
import * as bannerAdStyles from '@/styles/widgets/banner-ad';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { AppState } from '@/ui/actions/reducers';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { BannerAdWidget } from './banner-ad';

const withBrowserWidth: ViewWrapper = (View) =>
  function WithBrowserWidth(props: object) {
    // Selecting the width alone means that other changes in the store don't redraw the banner
    // through this hook.
    const browserWidth = useSelector((state: AppState) => state.browser.width);
    // The width comes after the spread, so the store's value replaces any browserWidth passed in
    // from outside.
    return <View {...props} browserWidth={browserWidth} />;
  };

export default widgetContainer({ componentName: 'BannerAd', styles: { [T.BANNER_AD]: bannerAdStyles }, data: [withBrowserWidth] })(BannerAdWidget);
