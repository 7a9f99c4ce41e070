// The home page until the site renderer exists: it reports the app ready once mounted.
import { useEffect } from 'react';
import { appReady } from '../app-ready';
import '@/styles/shared/home-placeholder.css';

export const HOME_TITLE = 'Event community';

export function HomePlaceholder() {
  useEffect(() => {
    appReady('render-site');
  }, []);
  return (
    <main className="home-placeholder">
      <h1>{HOME_TITLE}</h1>
    </main>
  );
}

export default HomePlaceholder;
