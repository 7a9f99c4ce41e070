/*
 * Shows the app's name and calls appReady from an effect, after the first render.
 */
import { useEffect } from 'react';
import { appReady } from './app-ready';

export const APP_NAME = 'Event community';

/** The root view. */
export function App() {
  useEffect(() => {
    appReady();
  }, []);
  return (
    <main>
      <h1>{APP_NAME}</h1>
    </main>
  );
}

export default App;
