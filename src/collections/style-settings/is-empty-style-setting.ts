const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (typeof value === 'object' && Object.keys(value).length === 0);

/** A setting that describes nothing: no styles, no mobile styles and no theme. */
export function isEmptyStyleSetting(setting: { styles?: unknown; mobileStyles?: unknown; theme?: unknown }): boolean {
  return isEmptyValue(setting.styles) && isEmptyValue(setting.mobileStyles) && isEmptyValue(setting.theme);
}
