// Around every route: the flashes above the page. Flashes meant for phones show on a phone-sized
// viewport. In the phone shell on a wider screen the site renderer draws them inside the site.
import { useSelector } from 'react-redux';
import { Outlet } from 'react-router';
import type { AppState } from '@/ui/actions/reducers';
import { MOBILE_BREAKPOINT } from '@/ui/constants/device';
import { Flashes } from '@/ui/containers/flashes/flashes';
import { isNativeShell } from '@/platform/native';

export function AppLayout() {
  const isMobile = useSelector((state: AppState) => state.browser.width > 0 && state.browser.width <= MOBILE_BREAKPOINT);
  return (
    <>
      {(!isNativeShell() || isMobile) && <Flashes isMobile={isMobile} />}
      <Outlet />
    </>
  );
}
