import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { ZelApp } from './app/zel-app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ZelApp />
  </StrictMode>,
);
