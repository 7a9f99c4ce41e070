// The methods that edit a community's site; the server registers them by importing this module.
export { LINK_SAVE_METHOD, NAV_LINK_SAVE_METHOD, saveLink, saveNavLink } from './links';
export { PAGE_SAVE_METHOD, savePage } from './pages';
export { STYLE_SETTING_SAVE_METHOD, saveStyleSetting } from './style-settings';
export { WIDGET_CONFIG_SAVE_METHOD, saveWidgetConfig } from './widget-configs';
