import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest Vite + React page: what the app's first screen is compared with.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>Reference</h1>
  </StrictMode>,
);
