import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { ROOT_ID } from './app-ready';

const container = document.getElementById(ROOT_ID);
if (!container) throw new Error(`The page has no element "${ROOT_ID}" to render the app into.`);

createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
