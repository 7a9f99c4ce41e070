// A readable colour for a setting on the colour it sits on.
import { getContrast, yiq } from './colors';
import type { SheetArgs } from '@/styles/types';

export interface SmartColorOptions {
  baseColor?: string;
  colorThemeSetting?: string;
  yiqCoef?: number;
}

/** The organiser's own choice wins; otherwise the proposed colour when it reads well, else a contrast. */
export function smartColor(args: Pick<SheetArgs, 'settings' | 'userSettings' | 'inheritedSettings' | 'theme'>, name?: string, options: SmartColorOptions = {}): string | undefined {
  const base = options.baseColor ?? args.inheritedSettings?.backgroundColor ?? args.theme?.colors?.white ?? '#ffffff';
  if (name && args.userSettings?.[name]) return args.userSettings[name];
  const candidate = options.colorThemeSetting ?? (name ? args.settings?.[name] : undefined) ?? args.settings?.fontColor;
  const baseYiq = yiq(base);
  const candidateYiq = yiq(candidate);
  if (candidate && (baseYiq === undefined || candidateYiq === undefined)) return candidate;
  if (candidateYiq !== undefined && baseYiq !== undefined && Math.abs(baseYiq - candidateYiq) >= 70 * (options.yiqCoef ?? 1)) return candidate;
  return getContrast(base) ?? candidate;
}
