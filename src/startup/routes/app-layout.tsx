// Around every route until the site renderer takes over: the flashes above the page. Flashes meant
// for phones show on a phone-sized viewport.
import { useSelector } from 'react-redux';
import { Outlet } from 'react-router';
import type { AppState } from '@/ui/actions/reducers';
import { MOBILE_BREAKPOINT } from '@/ui/constants/device';
import { Flashes } from '@/ui/containers/flashes/flashes';

export function AppLayout() {
  const isMobile = useSelector((state: AppState) => state.browser.width > 0 && state.browser.width <= MOBILE_BREAKPOINT);
  return (
    <>
      <Flashes isMobile={isMobile} />
      <Outlet />
    </>
  );
}
