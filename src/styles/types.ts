// The contract every widget style module keeps.
import type { ThemeKey } from '@/utilities/constants/site-model';
import type { ThemeSettings } from './themes';
import type { Settings } from './style-settings-helpers';

export type { Settings, ThemeKey, ThemeSettings };

export interface DefaultSettingsArgs {
  theme: ThemeSettings;
  defaultThemeSettings: ThemeSettings;
  userThemeSettings: Partial<ThemeSettings>;
  isMobile?: boolean;
}

export type Sheet = Record<string, any>;

/**
 * The user's own choices are kept apart from the merged settings because smartColor returns a
 * userSettings colour without testing its contrast.
 */
export interface SheetArgs {
  settings: Settings;
  inheritedSettings: Settings;
  userSettings: Settings;
  userInheritedSettings: Settings;
  theme: ThemeSettings;
  currentTheme: ThemeKey;
  /**
   * A caller may pass a finished sheet under its name, as personOf reads args.person; the value is
   * unknown, so the reader has to cast it.
   */
  [prebuilt: string]: unknown;
}

export type DefaultsFunction = (args: DefaultSettingsArgs) => Settings;
export type SheetFunction = (args: SheetArgs) => Sheet;
export type ByTheme<F> = Record<ThemeKey, F>;

export interface KindStyleModule {
  defaults: ByTheme<DefaultsFunction>;
  styles: ByTheme<SheetFunction>;
}
