import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Start-up placeholder: replaced by the real start sequence.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>ORV Platform</h1>
  </StrictMode>,
);
