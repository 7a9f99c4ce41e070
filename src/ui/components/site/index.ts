export { PageLayoutFrame, systemPageClass, type PageLayoutFrameProps } from './page-layout-frame';
export { SiteWrapper, type SiteWrapperProps } from './site-wrapper';
export { HEIGHT_FIX_STYLE_ID, heightFixRule, useHeightFixStylesFromViewport } from './use-height-fix-styles';
