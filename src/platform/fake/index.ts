import type { Platform } from '../platform.ts';
import { FakeDeviceInfo } from './device-info.ts';
import { FakeKeyStore } from './key-store.ts';
import { FakeScreenHost } from './screen-host.ts';
import { FakeTimers } from './timers.ts';
import { FakeUiKit } from './ui-kit.ts';

/** The fake platform for unit tests: every service deterministic and inspectable. */
export interface FakePlatform extends Platform {
  host: FakeScreenHost;
  persistent: FakeKeyStore;
  perRun: FakeKeyStore;
  ui: FakeUiKit;
  device: FakeDeviceInfo;
  timers: FakeTimers;
}

const missing = (name: string): never => {
  throw new Error(`fake ${name} not provided; pass it in overrides`);
};

/**
 * Reading any property gives a function, and only calling it throws. A test may therefore pass the
 * service around unused, but a check for an optional method finds one.
 */
function lazyMissing<T extends object>(name: string): T {
  return new Proxy({} as T, { get: () => () => missing(name) });
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Overrides come last and win. With no default for social, it stays undefined unless passed in,
  // so shareAppLink then takes its no-sharing path.
  return {
    host: new FakeScreenHost(),
    persistent: new FakeKeyStore(),
    perRun: new FakeKeyStore(),
    ui: new FakeUiKit(),
    device: new FakeDeviceInfo(),
    timers: new FakeTimers(),
    audio: lazyMissing('audio'),
    storage: lazyMissing('storage'),
    permissions: lazyMissing('permissions'),
    downloader: lazyMissing('downloader'),
    progress: lazyMissing('progress'),
    rating: lazyMissing('rating'),
    ...overrides,
  };
}
