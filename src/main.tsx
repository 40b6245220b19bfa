import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KestovaApp } from './kestova-app';

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((err: unknown) => {
    console.debug('Service worker registration failed: ', err);
  });
}

async function main(): Promise<void> {
  registerServiceWorker();
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  createRoot(container).render(
    <StrictMode>
      <KestovaApp />
    </StrictMode>,
  );
}

main().catch((err: unknown) => console.error(err));
