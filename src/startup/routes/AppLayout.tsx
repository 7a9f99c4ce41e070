// Around every route until the site renderer takes over: the flashes above the page.
import { Outlet } from 'react-router';
import Flashes from '@/ui/containers/flashes/flashes';

export function AppLayout() {
  return (
    <>
      <Flashes />
      <Outlet />
    </>
  );
}
