/** Lets the browser keep the app's own files (see public/sw.js), once the page has loaded so it never slows the start. */
export function keepAppOffline(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
