/**
 * True inside the phone app. Capacitor's native bridge defines `window.Capacitor` before any page script runs;
 * asking it directly keeps Capacitor's own code out of the browser's pages.
 */
export function inPhoneApp(win: object = globalThis): boolean {
  const cap = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
