// The home page until the site renderer exists: it reports the app ready once mounted.
import { lazy, Suspense, useEffect } from 'react';
import { appReady } from '@/startup/app-ready';
import '@/styles/shared/home-placeholder.css';

export const HOME_TITLE = 'Event community';

// The site's styles load with the site, not with the first page.
const SiteTree = lazy(() => import('@/ui/containers/site-tree/site-tree'));

export function HomePlaceholder() {
  useEffect(() => {
    appReady('render-site');
  }, []);
  return (
    <main className="home-placeholder">
      <h1>{HOME_TITLE}</h1>
      <Suspense fallback={null}>
        <SiteTree />
      </Suspense>
    </main>
  );
}
