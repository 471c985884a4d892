/*
 * Runs `download` against fakes of storage, permission, transfer and dialog that append to one
 * shared log, then compares that log with the exact sequence a user would see. `setup` stores the
 * chosen title and video address under the keys the flow reads, prepares the folder and wraps the
 * alert so its text lands in the same log. A test then arranges a fault or an existing file,
 * awaits one or more taps, and checks both the log and the names left in the folder. Since order
 * is part of each expectation, a step that moves fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { FakeDeviceInfo } from '../../fakes/platform/device-info.ts';
import { FakeDownloader } from '../../fakes/platform/downloader.ts';
import { FakePermissions } from '../../fakes/platform/permissions.ts';
import { FakeProgressDialog } from '../../fakes/platform/progress-dialog.ts';
import { FakeSharedStorage } from '../../fakes/platform/shared-storage.ts';
import type { DownloadProgress } from '../../../src/platform/downloader.ts';
import { download, SAVE_FAILED } from '../../../src/videos/download.ts';
import { videoAddress, videoTitles } from '../../../src/videos/catalogue.ts';
import { VIDEO_NOT_OPENED } from '../../../src/videos/stored-video.ts';

/**
 * The fake storage is built on this root, so the full paths below match only while both share it.
 */
const ROOT = 'fake:/shared/';
const FOLDER = `${ROOT}Quillmere`;
const TITLE = 'Morning Aarti at the River Shrine';
const VIDEO = videoAddress(1);
/**
 * One log entry for opening the dialog, holding all three of its texts; a change to any of them
 * fails every sequence that contains it.
 */
const OPEN = 'open Please Wait... | Downloading video... | Cancel';

interface Setup {
  /**
   * Matters because Android tries to create the folder before asking for permission, while the
   * other names tested do not.
   */
  platformName?: string;
  /** Write access at the start; without it a request is answered with `answer`. */
  granted?: boolean;
  /** Entries already in the folder (a trailing "/" makes a sub-folder); without it the folder does not exist. */
  saved?: string[];
  title?: string;
}

/** The download flow on fakes that write one shared log: storage, permission, transfer, dialog and alerts. */
function setup({ platformName = 'Android', granted = true, saved, title = TITLE }: Setup = {}) {
  const log: string[] = [];
  const permissions = new FakePermissions(granted, log);
  // `writable` is a function, so storage looks at the permission at each use. A grant given in the
  // middle of a run therefore takes effect at once, which the first-run tests depend on.
  const storage = new FakeSharedStorage({ root: ROOT, writable: () => permissions.granted, log });
  const downloader = new FakeDownloader(storage, log);
  const platform: FakePlatform = createFakePlatform({
    device: new FakeDeviceInfo(platformName),
    permissions,
    storage,
    downloader,
    progress: new FakeProgressDialog(log),
  });
  platform.persistent.setItem('songName', title);
  platform.persistent.setItem('videoURL', VIDEO);
  // An empty array is truthy: `saved: []` makes an existing, empty folder, while leaving `saved`
  // out makes none.
  if (saved) {
    storage.folder(FOLDER, true);
    // The second argument tells file from folder: "Old/" is stored as "Old" with false,
    // "other.mp4" as it stands with true.
    for (const name of saved) storage.put(`${FOLDER}/${name.replace(/\/$/, '')}`, !name.endsWith('/'));
  }
  // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
  const alert = platform.host.alert.bind(platform.host);
  platform.host.alert = (text) => {
    // Logged before the alert is passed on, so the entry is there even while the alert is still
    // waiting to be dismissed.
    log.push(`alert ${text}`);
    return alert(text);
  };
  return {
    platform,
    log,
    storage,
    permissions,
    downloader,
    /** What the user sees, in order: alerts, the dialog's calls, and when the transfer starts. */
    seen: () => log.filter((l) => /^(alert|open|set|received|dismiss|download) /.test(l) || l === 'dismiss'),
    // Gives null when the folder does not exist and an empty array when it exists without entries;
    // the table below relies on the difference.
    files: () => storage.names(FOLDER),
  };
}

const transfer = (name = `${TITLE}.mp4`): string => `download ${FOLDER}/${name}`;
/**
 * The first dismiss comes from progress reaching 100, the second from the transfer's success. Both
 * are expected, so dismissing a closed dialog has to be harmless.
 */
const succeeded = [OPEN, 'set 0', transfer(), 'set 100', 'dismiss', 'dismiss', 'alert sucess'];

describe('download(): what the user sees in each situation', () => {
  it.each([
    ['no video address', { videoURL: null }],
    ['no title', { songName: '' }],
  ])('refuses with %s stored, before anything else', async (_case, keys) => {
    const f = setup({ saved: [] });
    for (const [key, value] of Object.entries(keys)) f.platform.persistent.setItem(key, value ?? '');
    await download(f.platform);
    // The whole log is compared here, not `seen()`, so even a silent storage or permission call
    // before the refusal would fail.
    expect(f.log).toEqual([`alert ${VIDEO_NOT_OPENED}`]);
  });

  type Fixture = ReturnType<typeof setup>;
  // `folder`: whether the download folder exists before the tap.
  const rows: { situation: string; folder: boolean; arrange: (f: Fixture) => void; seen: string[]; files: string[] | null }[] = [
    { situation: 'shared storage root cannot be resolved', folder: false, arrange: (f) => (f.storage.rootFails = true), seen: [`alert ${SAVE_FAILED}`], files: null },
    // Android's early creation has run; nothing else has.
    { situation: 'permission check fails', folder: false, arrange: (f) => (f.permissions.checkFails = true), seen: [`alert ${SAVE_FAILED}`], files: [] },
    {
      situation: 'permission refused',
      folder: false,
      // Changing `granted` after `setup` works because storage and the permission fake are asked
      // only once the flow runs. Android's early folder creation then fails too, hence null for
      // the files.
      arrange: (f) => ((f.permissions.granted = false), (f.permissions.answer = false)),
      seen: ['alert Storage permission is not turned on'],
      files: null,
    },
    {
      situation: 'permission request fails',
      folder: false,
      // A request that fails is told to the user just like one that is refused.
      arrange: (f) => ((f.permissions.granted = false), (f.permissions.answer = 'fail')),
      seen: ['alert Storage permission is not turned on'],
      files: null,
    },
    { situation: 'folder cannot be resolved', folder: true, arrange: (f) => (f.storage.resolveFails = true), seen: [`alert ${SAVE_FAILED}`], files: [] },
    {
      situation: 'folder missing and cannot be made',
      folder: false,
      // Replaces both the early creation and the later one. Only one alert is expected, so the
      // early failure has to stay silent.
      arrange: (f) => (f.storage.createFolder = () => Promise.reject(new Error('read-only'))),
      seen: [`alert ${SAVE_FAILED}`],
      files: null,
    },
    {
      situation: 'folder listing fails',
      folder: true,
      // The code set here comes back at the end of the listing alert. A dismiss is expected
      // although no dialog was opened.
      arrange: (f) => (f.storage.listFailCode = 1),
      seen: ['alert 5', 'dismiss', 'alert Failed to list directory contents: 1', `alert ${SAVE_FAILED}`],
      files: [],
    },
    {
      situation: 'video already in the folder',
      folder: true,
      arrange: (f) => f.storage.put(`${FOLDER}/${TITLE}.mp4`),
      seen: ["alert It's already downloaded"],
      files: [`${TITLE}.mp4`],
    },
    {
      situation: 'transfer fails',
      folder: true,
      // 400 of 1000 gives "set 40"; the failure then closes the dialog once, before the alert, and
      // leaves no file behind.
      arrange: (f) => ((f.downloader.fails = true), (f.downloader.reports = [{ loaded: 400, total: 1000 }])),
      seen: ['alert length is zero', OPEN, 'set 0', transfer(), 'set 40', 'dismiss', `alert ${SAVE_FAILED}`],
      files: [],
    },
    { situation: 'transfer succeeds', folder: true, arrange: () => undefined, seen: ['alert length is zero', ...succeeded], files: [`${TITLE}.mp4`] },
  ];

  it.each(rows)('$situation', async ({ folder, arrange, seen, files }) => {
    const f = setup(folder ? { saved: [] } : {});
    // Faults are switched on after `setup`, so they hit the flow and not the preparation of the
    // folder.
    arrange(f);
    await download(f.platform);
    expect(f.seen()).toEqual(seen);
    expect(f.files()).toEqual(files);
  });

  it('goes on to the permission when the root fails, and asks for it only when not granted', async () => {
    const f = setup();
    f.storage.rootFails = true;
    await download(f.platform);
    // "check" following "root" shows that a root that cannot be resolved does not end the flow
    // before the permission step.
    expect(f.log.slice(0, 2)).toEqual(['root', 'check']);
    expect(f.permissions.requests).toBe(0);
  });
});

describe('success(): the listing decides', () => {
  it('an empty folder shows "length is zero", then the dialog', async () => {
    const f = setup({ saved: [] });
    await download(f.platform);
    expect(f.seen()).toEqual(['alert length is zero', ...succeeded]);
  });

  it('two other entries, a file and a sub-folder, show "condition is false--->2" before the dialog', async () => {
    // The number in the alert counts entries of both kinds, so the sub-folder makes it 2.
    const f = setup({ saved: ['Night Lamp Offering.mp4', 'Old/'] });
    await download(f.platform);
    expect(f.seen()).toEqual(['alert condition is false--->2', ...succeeded]);
    expect(f.files()).toEqual(['Night Lamp Offering.mp4', 'Old', `${TITLE}.mp4`]);
  });

  it('a second tap for the same video shows "It\'s already downloaded" and fetches nothing', async () => {
    const f = setup({ saved: [] });
    await download(f.platform);
    await download(f.platform);
    expect(f.seen().slice(-1)).toEqual(["alert It's already downloaded"]);
    expect(f.downloader.requests).toHaveLength(1);
  });

  it('one save per tap: taps while a save is decided or its alerts are up are ignored, and the next tap after it is heard', async () => {
    const f = setup({ saved: [] });
    // Every alert up stays until dismissed; a dismissal closes all that are up.
    const up: (() => void)[] = [];
    // `splice(0)` empties the list while handing over its closers, so the next call closes only
    // alerts raised since.
    const dismiss = (): void => up.splice(0).forEach((close) => close());
    const alert = f.platform.host.alert;
    f.platform.host.alert = (text) => {
      void alert(text);
      return new Promise((resolve) => up.push(resolve));
    };
    // A zero timeout fires after the queued promise steps, so the flow gets as far as its next
    // open alert before the test goes on.
    const turn = (): Promise<unknown> => new Promise((r) => setTimeout(r, 0));
    // The second tap starts before the first has got past its first wait, so the flow must mark
    // itself busy without waiting for anything.
    const taps = [download(f.platform), download(f.platform)];
    await turn();
    taps.push(download(f.platform));
    dismiss();
    await turn();
    // By now the transfer has run and the closing alert is up; a tap at this point must still be
    // ignored.
    taps.push(download(f.platform));
    // More rounds than the run has alerts, so an unexpected extra alert would be closed as well
    // and show up in the log instead of leaving `Promise.all` waiting.
    for (let i = 0; i < 8; i++) {
      dismiss();
      await turn();
    }
    await Promise.all(taps);
    expect(f.seen()).toEqual(['alert length is zero', ...succeeded]);
    expect(f.downloader.requests).toHaveLength(1);
    f.platform.host.alert = alert;
    // An answer to this tap proves the busy mark is cleared once the run ends.
    await download(f.platform);
    expect(f.seen().at(-1)).toBe("alert It's already downloaded");
  });

  it('each alert holds the flow until it is dismissed', async () => {
    const f = setup({ saved: ['other.mp4'] });
    // Holds the closer of the latest alert only, which is enough because the flow waits for one
    // before raising the next.
    let dismiss = (): void => undefined;
    const alert = f.platform.host.alert;
    f.platform.host.alert = (text) => {
      void alert(text);
      return new Promise((resolve) => (dismiss = resolve));
    };
    const run = download(f.platform);
    await new Promise((r) => setTimeout(r, 0));
    // Nothing may follow the first alert yet: neither the dialog nor the transfer.
    expect(f.seen()).toEqual(['alert condition is false--->1']);
    dismiss();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.seen().at(-1)).toBe('alert sucess');
    // Closes the final alert; without this `run` would stay pending and the test would time out.
    dismiss();
    await run;
  });
});

describe('file names', () => {
  const cases: { title: string; file: string }[] = [
    { title: 'The Water-Carrier and the Well ', file: 'The Water-Carrier and the Well .mp4' },
    { title: videoTitles[2]!, file: `${videoTitles[2]!}.mp4` },
    // A separator would put the file into another folder, and NUL cuts the name short on the file system.
    { title: '../AC/DC', file: '.._AC_DC.mp4' },
    { title: 'a\\b\0c', file: 'a_b_c.mp4' },
  ];

  // The entry put in beforehand is a near miss: "The Water-Carrier and the Well .mp4" gets a
  // neighbour without the space, and ".._AC_DC.mp4" gets "..-AC-DC.mp4". When the replacements
  // change nothing, the filter drops it, since it would be the very file about to be saved.
  it.each(cases)('$title is saved in the folder as $file and then matched exactly', async ({ title, file }) => {
    // An entry that differs only by the trailing space or the mapped characters is another video.
    const f = setup({ title, saved: [file.replace(' .mp4', '.mp4').replace(/_/g, '-')].filter((n) => n !== file) });
    await download(f.platform);
    expect(f.downloader.requests[0]).toEqual({ source: VIDEO, targetPath: `${FOLDER}/${file}`, options: { trustAllHosts: false, signal: expect.any(AbortSignal) } });
    expect(f.files()).toContain(file);
    // The second tap must turn the title into the same file name again before it looks in the
    // listing.
    await download(f.platform);
    expect(f.seen().at(-1)).toBe("alert It's already downloaded");
  });
});

describe('downloadVideo(): the progress dialog', () => {
  // The dialog closes on the rounded percentage, not on the bytes: 995 of 1000 is 99.5, becomes
  // 100 and closes early. Without a total there is no percentage, so megabytes of 1,048,576 bytes
  // are shown: 2,500,000 gives 2.38, written 2.4, and 5000 would round to 0.0 but is raised to
  // 0.1.
  const cases: { name: string; reports: DownloadProgress[]; dialog: string[] }[] = [
    { name: '99.4 stays below 100: only success closes', reports: [{ loaded: 994, total: 1000 }], dialog: ['set 0', 'set 99', 'dismiss'] },
    { name: '99.5 rounds up to 100 and closes', reports: [{ loaded: 995, total: 1000 }], dialog: ['set 0', 'set 100', 'dismiss', 'dismiss'] },
    { name: 'a half rounds upward exactly (23 of 40 is 57.5)', reports: [{ loaded: 23, total: 40 }], dialog: ['set 0', 'set 58', 'dismiss'] },
    {
      name: 'each later report at 100 sets and closes again',
      reports: [{ loaded: 1990, total: 2000 }, { loaded: 2000, total: 2000 }],
      dialog: ['set 0', 'set 100', 'dismiss', 'set 100', 'dismiss', 'dismiss'],
    },
    {
      name: 'no size reported: the amount that came shows, never "0.0", and success closes',
      reports: [{ loaded: 5000, total: 0 }, { loaded: 2_500_000, total: 0 }],
      dialog: ['set 0', 'received 0.1 MB', 'received 2.4 MB', 'dismiss'],
    },
  ];

  it.each(cases)('$name', async ({ reports, dialog }) => {
    const f = setup({ saved: [] });
    f.downloader.reports = reports;
    await download(f.platform);
    // Leaves out the opening entry, the alerts and the transfer, so each case lists only what
    // happens to the open dialog.
    expect(f.seen().filter((l) => l.startsWith('set') || l.startsWith('received') || l === 'dismiss')).toEqual(dialog);
    expect(f.platform.progress.isOpen).toBe(false);
    expect(f.seen().at(-1)).toBe('alert sucess');
  });

  it('a transfer cut off midway leaves no file, and the next tap downloads it again', async () => {
    const f = setup({ saved: ['other.mp4'] });
    f.downloader.fails = true;
    f.downloader.reports = [{ loaded: 20000, total: 90000 }];
    await download(f.platform);
    expect(f.files()).toEqual(['other.mp4']);
    expect(f.platform.progress.isOpen).toBe(false);
    f.downloader.fails = false;
    await download(f.platform);
    expect(f.downloader.requests).toHaveLength(2);
    // The count is 1 both times, so the second listing found no remains of the transfer that was
    // cut off.
    expect(f.seen().filter((l) => l.startsWith('alert'))).toEqual([
      'alert condition is false--->1',
      `alert ${SAVE_FAILED}`,
      'alert condition is false--->1',
      'alert sucess',
    ]);
    expect(f.files()).toEqual(['other.mp4', `${TITLE}.mp4`]);
  });
});

describe('first run: the folder is made once access is granted', () => {
  it.each(['Android', 'browser', 'iOS'])('on %s the first tap that grants access saves the video', async (platformName) => {
    // No folder and no access at the start, so the early attempt on Android has to fail without
    // stopping the flow or alerting the user.
    const f = setup({ platformName, granted: false });
    await download(f.platform);
    expect(f.seen()).toEqual(['alert length is zero', ...succeeded]);
    // Android's early creation comes before the permission and fails; the one after the grant succeeds.
    const creations = f.log.filter((l) => l === 'create Quillmere' || l === 'request');
    expect(creations).toEqual(platformName === 'Android' ? ['create Quillmere', 'request', 'create Quillmere'] : ['request', 'create Quillmere']);
  });
});
