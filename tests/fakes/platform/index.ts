/*
 * Builds a full set of fakes in which some share state: audio players move with the clock of the
 * returned timers, and finished downloads appear in the returned storage.
 */
import type { Platform } from '../../../src/platform/platform.ts';
import { FakeAudioService } from './audio.ts';
import { FakeDeviceInfo } from './device-info.ts';
import { FakeDownloader } from './downloader.ts';
import { FakeKeyStore } from './key-store.ts';
import { FakePermissions } from './permissions.ts';
import { FakeProgressDialog } from './progress-dialog.ts';
import { FakeRatingPrompt } from './rating-prompt.ts';
import { FakeScreenHost } from './screen-host.ts';
import { FakeSharedStorage } from './shared-storage.ts';
import { FakeTimers } from './timers.ts';

/** The fake platform for unit tests: every service deterministic and inspectable. */
export interface FakePlatform extends Platform {
  host: FakeScreenHost;
  persistent: FakeKeyStore;
  perRun: FakeKeyStore;
  device: FakeDeviceInfo;
  timers: FakeTimers;
  audio: FakeAudioService;
  rating: FakeRatingPrompt;
  storage: FakeSharedStorage;
  permissions: FakePermissions;
  downloader: FakeDownloader;
  progress: FakeProgressDialog;
}

/**
 * Overrides are spread last and replace the defaults whole. An overridden audio service or
 * downloader is used as it comes, so it must be built on the same timers or storage to stay in
 * step.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Resolved before the rest because the default audio service is built around it; otherwise songs
  // would follow a different clock than a test's own timers.
  const timers = overrides.timers ?? new FakeTimers();
  const storage = overrides.storage ?? new FakeSharedStorage();
  return {
    host: new FakeScreenHost(),
    persistent: new FakeKeyStore(),
    perRun: new FakeKeyStore(),
    device: new FakeDeviceInfo(),
    timers,
    audio: new FakeAudioService(timers),
    storage,
    permissions: new FakePermissions(),
    downloader: new FakeDownloader(storage),
    progress: new FakeProgressDialog(),
    rating: new FakeRatingPrompt(),
    ...overrides,
  };
}
