// The device flags every themed view switches on: phone or tablet by user agent, or a viewport at
// most MOBILE_BREAKPOINT wide; in the administration build the preview mode decides.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { isAdmin, logger } from '@/platform/env';
import { PREVIEW_MODES } from '@/ui/actions/app-state';
import type { AppState } from '@/ui/actions/reducers';
import { MOBILE_BREAKPOINT } from '@/ui/constants/device';
import { parseUserAgent } from '@/utilities/common/user-agent';

export { MOBILE_BREAKPOINT };

/**
 * In the administration build the plain flags describe the previewed site and the Admin ones the
 * administrator's own window; elsewhere the Admin ones are absent. isDeviceMobile and osVersion
 * come from the user agent in both builds.
 */
export interface DeviceData {
  isMobile: boolean;
  isDesktop: boolean;
  isTablet: boolean;
  inLandscape: boolean;
  inPortrait: boolean;
  isDeviceMobile: boolean;
  osVersion: string;
  isMobileAdmin?: boolean;
  isDesktopAdmin?: boolean;
  isTabletAdmin?: boolean;
  inLandscapeAdmin?: boolean;
  inPortraitAdmin?: boolean;
}

export interface UserAgentFacts {
  isPhoneOrTablet: boolean;
  isTablet: boolean;
  osVersion: string;
}

/** What the user agent tells: phone or tablet, tablet, and "mobile-os-<system>-<version>". */
export function readUserAgent(userAgent: string): UserAgentFacts {
  const parsed = parseUserAgent(userAgent);
  const platform = parsed.platform.type;
  const name = (parsed.os.name || 'unknown').toLowerCase().replace(/\s+/g, '-');
  const version = (parsed.os.version || 'unknown').toLowerCase().replace(/\./g, '-').replace(/\s+/g, '-');
  // Name and version are lower-cased, with spaces and dots in the version turned into hyphens:
  // 'iOS' and '17.4' give 'mobile-os-ios-17-4'.
  return { isPhoneOrTablet: platform === 'mobile' || platform === 'tablet', isTablet: platform === 'tablet', osVersion: `mobile-os-${name}-${version}` };
}

// Read once: the user agent does not change while the page lives.
const AGENT = readUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);

/**
 * The agent and the build are parameters with defaults, so the result can be worked out for other
 * devices and builds without touching globals.
 */
export function computeDeviceData(
  { width, height, mode }: { width: number; height: number; mode?: string },
  agent: UserAgentFacts = AGENT,
  adminBuild: boolean = isAdmin,
): DeviceData {
  // The breakpoint itself still counts as mobile. A tablet at 1200 by 800 is mobile and in
  // landscape whatever the breakpoint; at 800 by 800 it is in portrait, since landscape needs a
  // width above the height.
  const isMobile = agent.isPhoneOrTablet || width <= MOBILE_BREAKPOINT;
  const inLandscape = isMobile && width > height;
  // On a desktop both orientation flags are false, so inPortrait is not simply the opposite of
  // inLandscape. A narrow desktop window is mobile but not a tablet.
  const measured = { isMobile, isDesktop: !isMobile, isTablet: isMobile && agent.isTablet, inLandscape, inPortrait: isMobile && !inLandscape };
  const shared = { isDeviceMobile: agent.isPhoneOrTablet, osVersion: agent.osVersion };
  if (!adminBuild) return { ...measured, ...shared };
  // A missing mode, or one other than MOBILE, previews the desktop.
  const previewMobile = mode === PREVIEW_MODES.MOBILE;
  return {
    isMobile: previewMobile,
    isDesktop: !previewMobile,
    isTablet: false,
    inLandscape: false,
    inPortrait: previewMobile,
    ...shared,
    isMobileAdmin: measured.isMobile,
    isDesktopAdmin: measured.isDesktop,
    isTabletAdmin: measured.isTablet,
    inLandscapeAdmin: measured.inLandscape,
    inPortraitAdmin: measured.inPortrait,
  };
}

/**
 * Each selector returns a single value, so the view redraws only when one of them changes; a
 * selector building a new object would redraw it after every store change.
 */
export function useDeviceData(): DeviceData {
  const width = useSelector((state: AppState) => state.browser.width);
  const height = useSelector((state: AppState) => state.browser.height);
  const mode = useSelector((state: AppState) => state.preview?.mode);
  return computeDeviceData({ width, height, mode });
}

const logPreview = logger.channel('preview');

export function withDeviceData({ name = 'Unnamed' }: { name?: string } = {}) {
  return <P extends object>(View: ComponentType<P & DeviceData>): ComponentType<P> => {
    function WithDeviceData(props: P) {
      const device = useDeviceData();
      // Every render of every page would print it: only on the preview channel, when named.
      if (name === 'RenderSite') logPreview(`with-device-data from ${name}`, device);
      // The flags come last and replace props of the same names.
      return <View {...props} {...device} />;
    }
    WithDeviceData.displayName = `withDeviceData(${name})`;
    return WithDeviceData;
  };
}
