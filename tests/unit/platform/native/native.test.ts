/*
 * Exercises the phone-side platform classes with the Capacitor plugins mocked, so that back keys,
 * transfers, permissions and folders play out in memory. Mocks and tests meet in one hoisted
 * object, `phone`: a test arranges its answers, runs the class, then reads back what the plugins
 * were asked and which files are left. That state is put back before each test, except for the
 * permission answers and the implementations given to mocked functions, so a test that depends on
 * those sets them itself. The last group joins the phone's storage and downloader under the app's
 * own download flow and checks the alerts shown and the files kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenHost } from '../../../fakes/platform/screen-host.ts';
import type { DownloadProgress } from '../../../../src/platform/downloader.ts';
import { NativeDeviceInfo } from '../../../../src/platform/native/device-info.ts';
import { NativeDownloader } from '../../../../src/platform/native/downloader.ts';
import { NativePermissions } from '../../../../src/platform/native/permissions.ts';
import { NativeScreenHost } from '../../../../src/platform/native/screen-host.ts';
import { NativeSharedStorage } from '../../../../src/platform/native/shared-storage.ts';
import { ListError } from '../../../../src/platform/shared-storage.ts';
import { savedNames } from '../../../../src/platform/native/saved-names.ts';
import type { Platform } from '../../../../src/platform/platform.ts';
import { packageName } from '../../../../src/shared/settings.ts';
import { download, SAVE_FAILED } from '../../../../src/videos/download.ts';
import { videoAddress } from '../../../../src/videos/catalogue.ts';
import { createFakePlatform } from '../../../fakes/platform/index.ts';
import { FakeDeviceInfo } from '../../../fakes/platform/device-info.ts';
import { FakePermissions } from '../../../fakes/platform/permissions.ts';

/**
 * With no handler set, `canGoBack` decides between going back one entry and leaving the app; with
 * a handler it makes no difference.
 */
type BackKey = (event: { canGoBack: boolean }) => void;
/**
 * The address comes with each report because a listener also hears of other transfers; the
 * downloader has to match it against its own source.
 */
type Progress = (p: { url: string; bytes: number; contentLength: number }) => void;

/**
 * Carries the plugin's code in `code` as well as in the message, the same shape the filesystem
 * mock rejects with.
 */
const pluginError = (code: string): Error => Object.assign(new Error(code), { code });

/** The plugins' native sides: the App plugin's back key and a Documents folder held in memory. */
const phone = vi.hoisted(() => ({
  backKey: null as BackKey | null,
  exitApp: vi.fn(),
  getInfo: vi.fn(),
  files: new Set<string>(),
  /** Bytes kept per file; a transfer keeps `body` bytes. */
  sizes: new Map<string, number>(),
  body: 100,
  head: { status: 200, headers: { 'Content-Type': 'video/mp4', 'Content-Length': '100' } as Record<string, string> },
  headRequests: [] as { url: string; method?: string }[],
  folders: new Set<string>(),
  progress: null as Progress | null,
  download: vi.fn(),
  readdir: vi.fn(),
  /** The app's media scanner plugin: the files it was asked to add to the media store. */
  scanned: [] as { path: string; mimeType: string }[],
  scanRefused: false,
  /** What the storage permission answers, check after check, request after request. */
  permission: { check: ['denied'] as string[], request: ['granted'] as string[] },
  /**
   * Videos an earlier install saved (from Android 11 on): the app neither lists, reads nor replaces them, and
   * the media store names them only once the read permission is granted.
   */
  othersFiles: new Set<string>(),
  readGranted: false,
  /** What the read permission's prompt answers, and each listing the media store was asked for. */
  readAnswer: false,
  mediaStoreAsked: [] as { folder: string; ask: boolean }[],
}));

// Vitest moves `vi.mock` calls above the imports, so a factory may not lean on an ordinary
// constant of this module that is not yet set; `phone` comes from `vi.hoisted` for that reason.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
  // Throws for any other name, so a plugin registered under a changed name fails loudly instead of
  // getting a mock that answers for the wrong one.
  registerPlugin: (name: string) => {
    if (name !== 'MediaScanner') throw new Error(`no plugin ${name}`);
    return {
      // As the app's Java answers from Android 11 on: the app's own videos, others' with the permission.
      listVideos: ({ folder, ask }: { folder: string; ask: boolean }) => {
        // Recorded before anything is decided, so the tests see the request whether or not the
        // permission is then granted.
        phone.mediaStoreAsked.push({ folder, ask });
        // A grant sticks for later listings, while a refusal leaves the flag false and the prompt
        // can be asked again.
        if (ask && !phone.readGranted) phone.readGranted = phone.readAnswer;
        const seen = [...phone.files, ...(phone.readGranted ? phone.othersFiles : [])];
        // Keeps what lies under the folder and drops dot names, so a part file is never listed as
        // a video. For `Quillmere/a.mp4` the cut is at 9 + 1 = 10 characters, which leaves
        // `a.mp4`.
        const videos = seen.filter((f) => f.startsWith(`${folder}/`) && !f.slice(folder.length + 1).startsWith('.')).map((f, i) => ({ name: f.slice(folder.length + 1), uri: `content://media/external/file/${i + 1}` }));
        return Promise.resolve({ videos });
      },
      scanFile: (o: { path: string; mimeType: string }) => {
        // The refusal comes before the push, so `scanned` holds just the files the media store
        // took.
        if (phone.scanRefused) return Promise.reject(new Error('The media store did not take it'));
        phone.scanned.push(o);
        return Promise.resolve({ uri: 'content://media/external/video/media/31' });
      },
    };
  },
  CapacitorHttp: {
    request: (o: { url: string; method?: string }) => {
      // The whole request is kept so that a test can check its method too. `phone.head` is read at
      // the call, which lets a test change the answer right up to the download.
      phone.headRequests.push(o);
      return Promise.resolve({ ...phone.head, data: '', url: o.url });
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: BackKey) => {
      // Holds one listener, the latest; a new host takes the key over from the one before it, and
      // `remove` does not clear it.
      phone.backKey = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: phone.exitApp,
    getInfo: phone.getInfo,
  },
}));

vi.mock('@capacitor/filesystem', () => {
  // The same code that the listing test below expects to become a `ListError` with code 1.
  const notFound = (): Error => Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });
  return {
    Directory: { Documents: 'DOCUMENTS' },
    Filesystem: {
      // As the plugin answers on Android: a file: address, its path escaped.
      getUri: ({ path }: { path: string }) => Promise.resolve({ uri: `file:///storage/emulated/0/Documents${path ? `/${encodeURI(path)}` : ''}` }),
      // Each check uses up one answer from the front of the queue; an empty queue answers
      // `denied`, so a check too many cannot pass for a grant.
      checkPermissions: () => Promise.resolve({ publicStorage: phone.permission.check.shift() ?? 'denied' }),
      requestPermissions: () => Promise.resolve({ publicStorage: phone.permission.request.shift() ?? 'denied' }),
      // Removing the listener sets `phone.progress` back to null, which is how the tests see that
      // the downloader unhooked itself. `void` makes the promise resolve to undefined rather than
      // to the assigned value.
      addListener: (_event: string, listener: Progress) => {
        phone.progress = listener;
        return Promise.resolve({ remove: () => Promise.resolve(void (phone.progress = null)) });
      },
      // Looks `phone.download` up at the call, so each test can decide how the transfer goes.
      downloadFile: (o: { url: string; path: string }) => phone.download(o),
      // Another install's file at the target is checked first, so a refused rename leaves the
      // source where it was and the caller can try another name. An own file at the target is
      // simply replaced. The byte count stays under the old path: a `stat` of the new name answers
      // size 0, so a length can be checked against the part file but not after the rename.
      rename: ({ from, to }: { from: string; to: string }) => {
        if (phone.othersFiles.has(to)) return Promise.reject(Object.assign(new Error('rename failed'), { code: 'OS-PLUG-FILE-0013' }));
        if (!phone.files.delete(from)) return Promise.reject(notFound());
        phone.files.add(to);
        return Promise.resolve();
      },
      // `Set.delete` tells whether the path was there, so deleting a missing file rejects as not
      // found.
      deleteFile: ({ path }: { path: string }) => (phone.files.delete(path) ? Promise.resolve() : Promise.reject(notFound())),
      mkdir: ({ path }: { path: string }) => {
        // A second `mkdir` of the same path rejects, which is what `createFolder` has to turn into
        // success.
        if (phone.folders.has(path)) return Promise.reject(Object.assign(new Error('exists'), { code: 'OS-PLUG-FILE-0010' }));
        phone.folders.add(path);
        return Promise.resolve();
      },
      // Folders are looked up before files. A file that never had a size set counts as empty.
      stat: ({ path }: { path: string }) => {
        if (phone.folders.has(path)) return Promise.resolve({ type: 'directory' });
        return phone.files.has(path) ? Promise.resolve({ type: 'file', size: phone.sizes.get(path) ?? 0 }) : Promise.reject(notFound());
      },
      readdir: (o: { path: string }) => phone.readdir(o),
    },
  };
});

/**
 * Ends in a slash, as `rootAddress` is expected to answer, so the tests append folder names
 * directly. The mocked `getUri` gives no such slash for an empty path.
 */
const ROOT = 'file:///storage/emulated/0/Documents/';

beforeEach(() => {
  phone.backKey = null;
  phone.progress = null;
  phone.files.clear();
  phone.sizes.clear();
  phone.body = 100;
  // Built anew each time because tests delete or overwrite its headers; a shared object would
  // carry those changes into the next test.
  phone.head = { status: 200, headers: { 'Content-Type': 'video/mp4', 'Content-Length': '100' } };
  phone.headRequests = [];
  phone.folders.clear();
  phone.scanned = [];
  phone.scanRefused = false;
  phone.othersFiles.clear();
  phone.readGranted = false;
  phone.readAnswer = false;
  phone.mediaStoreAsked = [];
  // Forgets recorded calls, which the call counts below rely on, but keeps implementations: what
  // one test gave `phone.download` is still there in the next until replaced.
  vi.clearAllMocks();
});

describe('NativeDeviceInfo', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('names the platform %s "%s" once ready, and none before', (capacitorName, name) => {
    // The name is withheld until `markReady`, even though the constructor was already given it.
    const device = new NativeDeviceInfo(packageName, capacitorName);
    expect(device.platformName()).toBeNull();
    device.markReady();
    expect(device.platformName()).toBe(name);
  });

  it('takes the installed app id for the package name, and the setting when it cannot be read', async () => {
    // Queued for one call, so the rejection further down is met by the second `load` alone.
    phone.getInfo.mockResolvedValueOnce({ id: 'org.example.build' });
    const installed = new NativeDeviceInfo(packageName, 'android');
    await installed.load();
    expect(installed.packageName()).toBe('org.example.build');

    // `load` must resolve despite the rejection; the package name from the settings then stands.
    phone.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    const unknown = new NativeDeviceInfo(packageName, 'android');
    await unknown.load();
    expect(unknown.packageName()).toBe(packageName);
  });
});

describe('NativeScreenHost', () => {
  // The platform promise is already resolved, so readiness plays no part in the back-key tests.
  // `press` reads `phone.backKey` when called, and the tests using it never await, so the listener
  // has to be registered synchronously.
  function host(): { pages: FakeScreenHost; host: NativeScreenHost; press: BackKey } {
    const pages = new FakeScreenHost();
    const nativeHost = new NativeScreenHost(pages, Promise.resolve());
    return { pages, host: nativeHost, press: (e) => phone.backKey!(e) };
  }

  it('runs the attached back-key handler and nothing else', () => {
    const { pages, host: h, press } = host();
    const handler = vi.fn();
    h.setBackKeyHandler(handler);
    // Pressed once with history and once without: an attached handler gets both, and neither the
    // page nor the app moves.
    press({ canGoBack: true });
    press({ canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(2);
    expect(pages.backs).toBe(0);
    expect(phone.exitApp).not.toHaveBeenCalled();
    // The browser host is not told: it would stack history entries for its own Back button.
    expect(pages.backKey).toBeNull();
  });

  it('without a handler goes back one entry, and leaves the app from the first', () => {
    const { pages, host: h, press } = host();
    // Set and then cleared, to show that null brings back the default behaviour instead of leaving
    // the old handler in place.
    h.setBackKeyHandler(() => undefined);
    h.setBackKeyHandler(null);
    press({ canGoBack: true });
    expect(pages.backs).toBe(1);
    expect(phone.exitApp).not.toHaveBeenCalled();
    press({ canGoBack: false });
    expect(pages.backs).toBe(1);
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });

  // The last two columns hold the state after the second press, once the watch has stopped.
  // Without an own handler that press goes back one entry (1 back, 0 calls); with one it reaches
  // the handler (0 backs, 1 call).
  it.each([
    ['the home screen (no handler of its own)', null, 1, 0],
    ['a screen with its own handler', 'own', 0, 1],
  ] as const)('%s: the back key closes what is watched while it is, then does what it did before', (_, own, backsAfter, ownCalls) => {
    const { pages, host: h, press } = host();
    const ownHandler = vi.fn();
    if (own) h.setBackKeyHandler(ownHandler);
    const close = vi.fn();
    // Started after the screen's own handler is set: the watch takes precedence without replacing
    // it, so `stop` has something to return to.
    const stop = h.watchCloseRequest(close);
    press({ canGoBack: true });
    expect(close).toHaveBeenCalledTimes(1);
    expect(pages.backs).toBe(0);
    // Escape for a keyboard goes through the page's own watch.
    expect(pages.closeRequest).toBe(close);
    stop();
    expect(pages.closeRequest).toBeNull();
    press({ canGoBack: true });
    expect(close).toHaveBeenCalledTimes(1);
    expect(pages.backs).toBe(backsAfter);
    expect(ownHandler).toHaveBeenCalledTimes(ownCalls);
  });

  it('a screen shown over this one has the back key while open; once it closes the key is this screen\'s again', () => {
    const { pages, host: h, press } = host();
    const closed = vi.fn();
    h.openOver('detail', { closed });
    expect(pages.over.map((o) => o.screen)).toEqual(['detail']);
    // The screen over it sets its handler here (platform/over.ts).
    const screens = vi.fn();
    h.setBackKeyHandler(screens);
    press({ canGoBack: true });
    expect(screens).toHaveBeenCalledTimes(1);
    // The page host reports the closing. The upper screen never clears its handler with null, so
    // the native host has to drop it here as well as pass `closed` on; otherwise the next press
    // would still reach `screens`.
    pages.over[0]!.over.closed();
    expect(closed).toHaveBeenCalledTimes(1);
    press({ canGoBack: true });
    expect(screens).toHaveBeenCalledTimes(1);
    expect(pages.backs).toBe(1);
  });

  it('is ready only once both the page and the platform are', async () => {
    const pages = new FakeScreenHost();
    let platformReady!: () => void;
    // A promise's executor runs at once, so `platformReady` is assigned before the constructor
    // returns; the `!` on its declaration tells the compiler so.
    const h = new NativeScreenHost(pages, new Promise<void>((resolve) => (platformReady = resolve)));
    const ready = vi.fn();
    h.onReady(ready);
    pages.ready();
    // Gives pending promise callbacks a turn, so that a host which waited for the page alone would
    // have called `ready` by now and failed the next check.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    platformReady();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  });
});

describe('NativeDownloader', () => {
  const SOURCE = 'https://content.example/SorevanApp/Video/7.mp4';
  // The name keeps its space before the dot and is written unescaped here; the scanner is later
  // handed the escaped form, `Sorevan%20Aarti%20.mp4`.
  const TARGET = `${ROOT}Quillmere/Sorevan Aarti .mp4`;

  /**
   * A transfer that writes its path, reports two chunks (one for another download), then ends as told. Returns
   * the folder's files as they were mid-transfer.
   */
  function transfer(outcome: 'complete' | 'cut off'): string[] {
    // Returned empty and filled only when the download runs, so a test must await the download
    // before looking at it.
    const midway: string[] = [];
    phone.download.mockImplementation(({ path }: { path: string }) => {
      // The file is written for both outcomes, so a transfer that is cut off leaves a part file
      // for the downloader to clear away.
      phone.files.add(path);
      phone.sizes.set(path, phone.body);
      midway.push(...phone.files);
      phone.progress?.({ url: SOURCE, bytes: 50, contentLength: 100 });
      phone.progress?.({ url: 'https://content.example/other.mp4', bytes: 1, contentLength: 2 });
      return outcome === 'complete' ? Promise.resolve({ path }) : Promise.reject(new Error('Error downloading file: connection reset'));
    });
    return midway;
  }

  it('writes beside the target and renames into place once complete, reporting its own progress', async () => {
    const midway = transfer('complete');
    const reports: DownloadProgress[] = [];
    await new NativeDownloader().download(SOURCE, TARGET, { trustAllHosts: false }, (p) => reports.push(p));
    expect(phone.download).toHaveBeenCalledWith(expect.objectContaining({ url: SOURCE, directory: 'DOCUMENTS', progress: true }));
    // A half-written file never bears the video's name (an app closed mid-transfer would claim it saved).
    expect(midway).toEqual(['Quillmere/.Sorevan Aarti .mp4.part']);
    expect([...phone.files]).toEqual(['Quillmere/Sorevan Aarti .mp4']);
    // One report out of the two sent: the chunk with the other address is dropped, and `bytes` 50
    // of `contentLength` 100 becomes `loaded` 50 of `total` 100.
    expect(reports).toEqual([{ loaded: 50, total: 100 }]);
    expect(phone.progress).toBeNull();
    // Only then is the Gallery told, of the file under its own name.
    expect(phone.scanned).toEqual([{ path: 'file:///storage/emulated/0/Documents/Quillmere/Sorevan%20Aarti%20.mp4', mimeType: 'video/mp4' }]);
  });

  it('saves a video whose answer states no length (sent in chunks) once the plugin has it whole', async () => {
    transfer('complete');
    // With no stated length there is nothing to compare the 100 bytes with, and that must not
    // count as a mismatch. An empty body is still turned away, as the table below shows.
    delete phone.head.headers['Content-Length'];
    await new NativeDownloader().download(SOURCE, TARGET, { trustAllHosts: false }, () => undefined);
    expect([...phone.files]).toEqual(['Quillmere/Sorevan Aarti .mp4']);
  });

  it('gives up a transfer when its signal aborts, and deletes the part file once the plugin is done with it', async () => {
    // Holds the transfer open: the mock's promise settles when the test calls `finish`, which puts
    // the abort in the middle of it.
    let finish: () => void = () => undefined;
    phone.download.mockImplementation(({ path }: { path: string }) => {
      phone.files.add(path);
      phone.sizes.set(path, phone.body);
      return new Promise((resolve) => (finish = () => resolve({ path })));
    });
    const stop = new AbortController();
    const saving = new NativeDownloader().download(SOURCE, TARGET, { trustAllHosts: false, signal: stop.signal }, () => undefined);
    // The HEAD request comes before the transfer, so an abort without this wait could land before
    // there is a part file to delete.
    await vi.waitFor(() => expect(phone.download).toHaveBeenCalled());
    stop.abort();
    // Rejects while the plugin is still busy. The part file can go only after `finish`, hence the
    // second wait for an empty folder.
    await expect(saving).rejects.toMatchObject({ name: 'AbortError' });
    finish();
    await vi.waitFor(() => expect(phone.files.size).toBe(0));
    expect(phone.scanned).toEqual([]);
  });

  it('keeps the saved video when the media store does not take it', async () => {
    transfer('complete');
    // The scan follows the rename, so a refusal comes when the video is already in place and must
    // not make the download reject.
    phone.scanRefused = true;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await new NativeDownloader().download(SOURCE, TARGET, { trustAllHosts: false }, () => undefined);
    expect([...phone.files]).toEqual(['Quillmere/Sorevan Aarti .mp4']);
  });

  it('leaves nothing at the target, nor a partial file, when the transfer fails', async () => {
    transfer('cut off');
    // The plugin's own message reaches the caller, and clearing up the part file does not hide it.
    await expect(new NativeDownloader().download(SOURCE, TARGET, { trustAllHosts: false }, () => undefined)).rejects.toThrow(/connection reset/);
    expect(phone.files.size).toBe(0);
    expect(phone.progress).toBeNull();
    expect(phone.scanned).toEqual([]);
  });

  // `transferred` tells whether the HEAD answer was enough to refuse. A wrong type or status stops
  // the download before it starts; a wrong size shows only afterwards, as with 60 bytes kept of
  // 100 stated. The 404 row states a video type and a matching length, which leaves the status as
  // the reason.
  const notVideos: { answer: string; arrange: () => void; transferred: boolean }[] = [
    { answer: 'an HTML page with status 200', arrange: () => (phone.head.headers['Content-Type'] = 'text/html; charset=utf-8'), transferred: false },
    { answer: 'a 404 page', arrange: () => (phone.head = { status: 404, headers: { 'content-type': 'video/mp4', 'content-length': '100' } }), transferred: false },
    { answer: 'an empty video without a stated length', arrange: () => { delete phone.head.headers['Content-Length']; phone.body = 0; }, transferred: true },
    { answer: 'a body shorter than stated', arrange: () => (phone.body = 60), transferred: true },
  ];

  it.each(notVideos)('keeps nothing of $answer', async ({ arrange, transferred }) => {
    transfer('complete');
    // Runs after `transfer`, whose mock reads `phone.body` when called, so the changed size still
    // takes effect.
    arrange();
    await expect(new NativeDownloader().download(SOURCE, TARGET, { trustAllHosts: false }, () => undefined)).rejects.toThrow(/not a video answer/);
    expect(phone.headRequests).toEqual([{ url: SOURCE, method: 'HEAD' }]);
    expect(phone.download).toHaveBeenCalledTimes(transferred ? 1 : 0);
    expect(phone.files.size).toBe(0);
    expect(phone.progress).toBeNull();
  });

  it('refuses an address outside shared storage', async () => {
    // As plain text this address does begin with the shared root; the `..` is what leads out of
    // it, so comparing prefixes would not be enough. The refusal comes before any transfer.
    await expect(new NativeDownloader().download(SOURCE, `${ROOT}../Android/data/x.mp4`, { trustAllHosts: false }, () => undefined)).rejects.toThrow(TypeError);
    expect(phone.download).not.toHaveBeenCalled();
  });
});

describe('NativePermissions', () => {
  it('asks when write access is denied, and a grant is then seen by the next check', async () => {
    // Queues are given whole, since nothing resets them between tests. The first check takes
    // `prompt`, which counts as not granted, the request takes `granted`, and the second check
    // takes `granted`; an answer remembered from the first check would fail the last line.
    phone.permission = { check: ['prompt', 'granted'], request: ['granted'] };
    const permissions = new NativePermissions();
    await expect(permissions.hasStorageWrite()).resolves.toBe(false);
    await expect(permissions.requestStorageWrite()).resolves.toBe(true);
    await expect(permissions.hasStorageWrite()).resolves.toBe(true);
  });

  it('answers a refusal as not granted', async () => {
    phone.permission = { check: ['denied'], request: ['denied'] };
    const permissions = new NativePermissions();
    await expect(permissions.hasStorageWrite()).resolves.toBe(false);
    await expect(permissions.requestStorageWrite()).resolves.toBe(false);
  });
});

describe('NativeSharedStorage', () => {
  it('creates a folder, and succeeds when it exists already', async () => {
    const storage = new NativeSharedStorage();
    const root = await storage.rootAddress();
    expect(root).toBe(ROOT);
    await storage.createFolder(root, 'Quillmere');
    // The mocked `mkdir` rejects this time because the folder exists, and that one failure has to
    // be swallowed.
    await expect(storage.createFolder(root, 'Quillmere')).resolves.toBeUndefined();
    await expect(storage.folderExists(`${root}Quillmere`)).resolves.toBe(true);
    await expect(storage.folderExists(`${root}Missing`)).resolves.toBe(false);
  });

  it.each([
    ['OS-PLUG-FILE-0008', 1],
    ['OS-PLUG-FILE-0007', 2],
    ['OS-PLUG-FILE-0013', 0],
  ])('turns a failed listing with %s into a ListError with code %i', async (pluginCode, code) => {
    phone.readdir.mockRejectedValueOnce(pluginError(pluginCode));
    // Kept as a promise and checked twice, because the rejection is queued for a single `readdir`
    // call and a second `list` would not meet it.
    const failure = new NativeSharedStorage().list(`${ROOT}Quillmere`);
    await expect(failure).rejects.toBeInstanceOf(ListError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});

describe('a video saved before a reinstall (Android 11 and later)', () => {
  // Ends in a space, as a stored title may. The file is therefore `Sorevan Aarti .mp4`, and its
  // numbered name has two spaces before `(2)`.
  const TITLE = 'Sorevan Aarti ';
  const SAVED = `Quillmere/${TITLE}.mp4`;

  /** The download flow on the phone's storage and downloader, the rest fakes; the folder's files as listed. */
  function phoneSave() {
    phone.folders.add('Quillmere');
    // Lists `phone.files` alone, so another install's videos stay out of the folder listing and
    // can turn up only through the media store.
    phone.readdir.mockImplementation(({ path }: { path: string }) =>
      Promise.resolve({ files: [...phone.files].filter((f) => f.startsWith(`${path}/`)).map((f) => ({ name: f.slice(path.length + 1), type: 'file' })) }),
    );
    phone.download.mockImplementation(({ path }: { path: string }) => {
      phone.files.add(path);
      phone.sizes.set(path, phone.body);
      return Promise.resolve({ path });
    });
    const fake = createFakePlatform({ device: new FakeDeviceInfo('Android'), permissions: new FakePermissions(true) });
    // The phone's two classes replace their fakes; alerts still go to the fake host, whose list
    // the tests read after the download.
    const platform: Platform = { ...fake, storage: new NativeSharedStorage(), downloader: new NativeDownloader() };
    platform.persistent.setItem('songName', TITLE);
    platform.persistent.setItem('videoURL', videoAddress(7));
    return { platform, alerts: fake.host.alerts };
  }

  // `files` is what this install owns afterwards. With the permission granted, the media store
  // names the old video, so nothing is written and the list stays empty. Refused, the video looks
  // absent: the transfer runs, the rename onto the taken name is rejected, and the next name is
  // tried, giving `(2)`, or `(3)` where `(2)` is taken as well.
  const cases: { case: string; owned?: string[]; others?: string[]; readAnswer?: boolean; alerts: string[]; files: string[] }[] = [
    { case: 'owned (saved by this install)', owned: [SAVED], alerts: ["It's already downloaded"], files: [SAVED] },
    { case: 'not owned, the permission granted when asked', others: [SAVED], readAnswer: true, alerts: ["It's already downloaded"], files: [] },
    { case: 'not owned, the permission refused: saved again beside it', others: [SAVED], readAnswer: false, alerts: ['length is zero', 'sucess'], files: [`Quillmere/${TITLE} (2).mp4`] },
    {
      case: 'not owned, the numbered name taken too',
      others: [SAVED, `Quillmere/${TITLE} (2).mp4`],
      readAnswer: false,
      alerts: ['length is zero', 'sucess'],
      files: [`Quillmere/${TITLE} (3).mp4`],
    },
  ];

  it.each(cases)('$case', async ({ owned = [], others = [], readAnswer = false, alerts, files }) => {
    for (const f of owned) phone.files.add(f);
    for (const f of others) phone.othersFiles.add(f);
    phone.readAnswer = readAnswer;
    const { platform, alerts: seen } = phoneSave();
    await download(platform);
    expect(seen).toEqual(alerts);
    expect(seen).not.toContain(SAVE_FAILED);
    expect([...phone.files]).toEqual(files);
    // The read permission is asked for by the save action, for the download folder.
    expect(phone.mediaStoreAsked).toEqual([{ folder: 'Quillmere', ask: true }]);
  });

  it('fails, leaving nothing behind, when no name takes the video', async () => {
    const { platform, alerts } = phoneSave();
    // Takes up every name `savedNames` offers, so each rename is refused. The part file has to be
    // deleted after the last one, or the final count would be 1.
    for (const name of savedNames(`${TITLE}.mp4`)) phone.othersFiles.add(`Quillmere/${name}`);
    await download(platform);
    expect(alerts).toEqual(['length is zero', SAVE_FAILED]);
    expect(phone.files.size).toBe(0);
  });
});
