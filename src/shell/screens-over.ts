import type { Platform } from '../platform/platform.ts';
import type { ScreenHost, ScreenName, ScreenOver } from '../platform/screen-host.ts';
import { keepsPlaying } from '../shared/choices/choices.ts';

/**
 * The platform the home screen's sections open their sub-screens with. While the listener keeps playing, a
 * sub-screen opens over the home screen, which stays loaded beneath it with its section, scroll and song;
 * otherwise it replaces the home screen as ever. The sections' code is the same either way.
 */
export function platformKeepingHome(platform: Platform, over: ScreenOver): Platform {
  const host = platform.host;
  const open = (screen: ScreenName): void => {
    if (keepsPlaying(platform.persistent)) host.openOver(screen, over);
    else host.open(screen);
  };
  const keepingHome = new Proxy(host, {
    get: (target, key): unknown => {
      if (key === 'open') return open;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  }) satisfies ScreenHost;
  return { ...platform, host: keepingHome };
}
