/**
 * Registers the app's service worker once the page has loaded, so it never slows the start: the registration's
 * code (`register-worker.ts`) is fetched then too, out of the first view's bytes.
 */
export function keepAppOffline(contentBaseAddress: string): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const workers = navigator.serviceWorker;
  const register = (): void =>
    void import('./register-worker.ts').then(
      (m) => m.registerWorker(workers, contentBaseAddress),
      (e: unknown) => console.error('the offline layer failed to load', e),
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
