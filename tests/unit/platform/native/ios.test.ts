/*
 * Exercises both kinds of media the app keeps on an iPhone, videos in Documents and songs in
 * Library, over one set of in-memory Capacitor plugins. Tests steer the shared `phone` object: its
 * head is what the server states, its body is how many bytes really arrive, and its transfer
 * decides whether a download completes, fails or hangs. The native classes under test act on the
 * mocked plugins, which record files by directory and path, and the tests check the outcome there.
 * The outer beforeEach clears the records, and each suite's own hook then sets the head and body
 * it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeDownloader } from '../../../../src/platform/native/downloader.ts';
import { KeptFirstAudio } from '../../../../src/platform/native/kept-first-audio.ts';
import { NativeKeptMedia } from '../../../../src/platform/native/kept-media.ts';
import { FileKeptMedia, songAddressOf, songFileName } from '../../../../src/platform/native/kept-song-files.ts';
import { NativePermissions } from '../../../../src/platform/native/permissions.ts';
import { NativeSharedStorage } from '../../../../src/platform/native/shared-storage.ts';
import type { Platform } from '../../../../src/platform/platform.ts';
import { videoAddress } from '../../../../src/videos/catalogue.ts';
import { download, SAVE_FAILED, savedVideoPath } from '../../../../src/videos/download.ts';
import { FakeAudioService } from '../../../fakes/platform/audio.ts';
import { FakeDeviceInfo } from '../../../fakes/platform/device-info.ts';
import { createFakePlatform } from '../../../fakes/platform/index.ts';

/**
 * The plugins as an iPhone answers: the app's Documents folder (what the Files app shows under "On My iPhone ›
 * Sorevan") and Library folder held in memory, write access granted outright, the content server's heads, and
 * no MediaScanner (the app's own plugin is Android's only).
 */
const phone = vi.hoisted(() => ({
  /** Bytes kept per file, by directory and path ("DOCUMENTS/Quillmere/x.mp4"). */
  files: new Map<string, number>(),
  folders: new Set<string>(),
  head: { status: 200, headers: {} as Record<string, string> },
  body: 100,
  transfer: 'complete' as 'complete' | 'cut off' | 'held',
  // Does nothing until a held download puts its resolver here. It is not reset between tests, so
  // call it only after a download has been held.
  finish: (): void => undefined,
  progress: null as ((p: { url: string; bytes: number; contentLength: number }) => void) | null,
  /** The addresses the plugin was asked to download. */
  fetched: [] as string[],
}));

/** The app's two folders, as the plugin names them and where an iPhone keeps them. */
const ROOTS = vi.hoisted((): Record<string, string> => {
  // Hoisted along with `phone`, so that the mock factories, which run before the module's ordinary
  // constants are set, can refer to it.
  const container = 'file:///var/mobile/Containers/Data/Application/5D1C-APP';
  return { DOCUMENTS: `${container}/Documents`, LIBRARY: `${container}/Library` };
});
const WEBVIEW_FILES = 'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/5D1C-APP';

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_') },
  // As Capacitor answers a call to a plugin with no iOS side.
  registerPlugin: () =>
    new Proxy({}, { get: () => () => Promise.reject(Object.assign(new Error('"MediaScanner" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' })) }),
  CapacitorHttp: { request: () => Promise.resolve({ ...phone.head, data: '' }) },
}));

vi.mock('@capacitor/filesystem', () => {
  const notFound = (): Error => Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });
  // Every file and folder record goes through this key, so equal paths in Documents and Library
  // stay apart. A directory outside ROOTS throws, which keeps a wrong folder from passing as an
  // ordinary missing file.
  const key = (directory: string, path: string): string => {
    if (!(directory in ROOTS)) throw new Error(`no such folder on an iPhone here: ${directory}`);
    return `${directory}/${path}`;
  };
  // Encodes the path but keeps its slashes, as encodeURI does; an empty path gives the root with
  // no trailing slash.
  const uri = (directory: string, path: string): string => `${ROOTS[directory]}${path ? `/${encodeURI(path)}` : ''}`;
  return {
    Directory: { Documents: 'DOCUMENTS', Library: 'LIBRARY' },
    Filesystem: {
      getUri: ({ directory, path }: { directory: string; path: string }) => Promise.resolve({ uri: uri(directory, path) }),
      checkPermissions: () => Promise.resolve({ publicStorage: 'granted' }),
      requestPermissions: () => Promise.resolve({ publicStorage: 'granted' }),
      addListener: (_event: string, listener: typeof phone.progress) => {
        // There is one listener slot: a new listener replaces the last, and remove sets it back to
        // null, which a test reads to see that the listener was taken off.
        phone.progress = listener;
        return Promise.resolve({ remove: () => Promise.resolve(void (phone.progress = null)) });
      },
      downloadFile: ({ url, path, directory }: { url: string; path: string; directory: string }) => {
        // Recorded before the outcome is known, so failed and held transfers are listed too.
        phone.fetched.push(url);
        // The part is in the map before the transfer ends in any way, so cleaning up after a
        // failure or a stop is left to the code under test.
        phone.files.set(key(directory, path), phone.body);
        // Gives the arriving body as the total, not the head's length. With a body of 60 it
        // reports 30 of 60, so progress gives no hint that the head promised 100.
        phone.progress?.({ url, bytes: Math.round(phone.body / 2), contentLength: phone.body });
        if (phone.transfer === 'cut off') return Promise.reject(new Error('The network connection was lost.'));
        // Stays pending until phone.finish is called, then resolves as a success, which lets a
        // test act in the middle of a transfer.
        if (phone.transfer === 'held') return new Promise((resolve) => (phone.finish = () => resolve({ path })));
        return Promise.resolve({ path });
      },
      rename: ({ from, to, directory }: { from: string; to: string; directory: string }) => {
        // The size moves with the file to its new key in the same directory, and a missing source
        // rejects with nothing changed.
        const size = phone.files.get(key(directory, from));
        if (size === undefined) return Promise.reject(notFound());
        phone.files.delete(key(directory, from));
        phone.files.set(key(directory, to), size);
        return Promise.resolve();
      },
      deleteFile: ({ path, directory }: { path: string; directory: string }) => (phone.files.delete(key(directory, path)) ? Promise.resolve() : Promise.reject(notFound())),
      mkdir: ({ path, directory }: { path: string; directory: string }) => {
        // An existing folder is refused with a code of its own, distinct from the not-found one,
        // so callers can tell the two apart.
        if (phone.folders.has(key(directory, path))) return Promise.reject(Object.assign(new Error('exists'), { code: 'OS-PLUG-FILE-0010' }));
        phone.folders.add(key(directory, path));
        return Promise.resolve();
      },
      stat: ({ path, directory }: { path: string; directory: string }) => {
        // Folders are looked up first and answer with size 0; a folder known only through the
        // files in it is not found here, though readdir will list it.
        if (phone.folders.has(key(directory, path))) return Promise.resolve({ type: 'directory', size: 0, uri: uri(directory, path) });
        const size = phone.files.get(key(directory, path));
        return size === undefined ? Promise.reject(notFound()) : Promise.resolve({ type: 'file', size, uri: uri(directory, path) });
      },
      readdir: ({ path, directory }: { path: string; directory: string }) => {
        const folder = key(directory, path);
        // For LIBRARY and "kept-songs" the folder key is 18 characters long, so slicing from 19
        // drops the key and its slash and leaves the file name.
        const inside = [...phone.files.keys()].filter((f) => f.startsWith(`${folder}/`)).map((f) => f.slice(folder.length + 1));
        // Found if mkdir made it or if any file lies under it, since downloads add files without
        // recording their folder. A made but empty folder gives an empty list.
        if (!phone.folders.has(folder) && inside.length === 0) return Promise.reject(notFound());
        return Promise.resolve({ files: inside.map((name) => ({ name, type: 'file', uri: uri(directory, `${path}/${name}`) })) });
      },
    },
  };
});

const VIDEO_HEAD = { 'Content-Type': 'video/mp4', 'Content-Length': '100' };
/**
 * Shared constants: the hooks below spread them into new objects, because one case deletes
 * Content-Length from phone.head.headers and would otherwise strip it for the tests after it.
 */
const SONG_HEAD = { 'Content-Type': 'audio/mpeg', 'Content-Length': '300' };

// Leaves head and body alone, as they differ between the suites. Outer hooks run before nested
// ones, so each suite's values are in place when its tests start.
beforeEach(() => {
  phone.files.clear();
  phone.folders.clear();
  phone.transfer = 'complete';
  phone.progress = null;
  phone.fetched = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Ends in a space on purpose, to show that the title reaches the file name untrimmed.
 */
const TITLE = 'The Boatman ';

/** The video screen's save on an iPhone: its real storage, permissions and downloader, the rest fakes. */
function iPhone() {
  const fake = createFakePlatform({ device: new FakeDeviceInfo('iOS') });
  // Order matters: the native classes follow the spread and so override the fakes, while host
  // alerts and progress stay fake and can be read.
  const platform: Platform = { ...fake, storage: new NativeSharedStorage(), permissions: new NativePermissions(), downloader: new NativeDownloader() };
  // download is given only the platform, so the chosen title and address have to be waiting in
  // persistent storage.
  platform.persistent.setItem('songName', TITLE);
  platform.persistent.setItem('videoURL', videoAddress(3));
  return { platform, alerts: fake.host.alerts, progress: fake.progress };
}

describe('saving a video on an iPhone', () => {
  beforeEach(() => {
    phone.head = { status: 200, headers: { ...VIDEO_HEAD } };
    phone.body = 100;
  });

  it('goes into Documents/Quillmere under its title, with the same alerts and checks as on Android', async () => {
    const { platform, alerts } = iPhone();
    await download(platform);
    expect(alerts).toEqual(['length is zero', 'sucess']);
    // An exact list: a temporary file left next to the video would fail it.
    expect([...phone.files.keys()]).toEqual([`DOCUMENTS/Quillmere/${TITLE}.mp4`]);

    await download(platform);
    // alerts is the live array that the fake host adds to, so the entries from index 2 on belong
    // to the second save.
    expect(alerts.slice(2)).toEqual(["It's already downloaded"]);
    expect([...phone.files.keys()]).toEqual([`DOCUMENTS/Quillmere/${TITLE}.mp4`]);
  });

  it('plays back from its file once saved, and from nowhere before', async () => {
    const { platform } = iPhone();
    const kept = new NativeKeptMedia();
    const path = await savedVideoPath(platform.storage, TITLE);
    // The path has plain spaces, while the playable address below has %20, so the two forms must
    // not be compared directly.
    expect(path).toBe(`${ROOTS.DOCUMENTS}/Quillmere/${TITLE}.mp4`);
    await expect(kept.savedFile(path)).resolves.toBeNull();
    await download(platform);
    await expect(kept.savedFile(path)).resolves.toBe(`${WEBVIEW_FILES}/Documents/Quillmere/The%20Boatman%20.mp4`);
  });

  it.each([
    ['the connection is lost', () => (phone.transfer = 'cut off')],
    ['the body is short of its stated length', () => (phone.body = 60)],
  ])('leaves nothing behind when %s', async (_, arrange) => {
    // Runs after the hooks have set the defaults, so it overrides just one of them: a transfer
    // that rejects, or 60 bytes where 100 were stated.
    arrange();
    const { platform, alerts, progress } = iPhone();
    await download(platform);
    expect(alerts).toEqual(['length is zero', SAVE_FAILED]);
    expect(phone.files.size).toBe(0);
    // Failure must close the progress display as well, so the last entry is checked and not merely
    // that one exists.
    expect(progress.log.at(-1)).toBe('dismiss');
  });
});

const SONG = 'https://content.example/SorevanApp/Songs/Aarti of the Lamps.mp3';
/** The song's address as the browser writes it, as the app's marks compare it and an iPhone fetches it. */
const SONG_KEY = 'https://content.example/SorevanApp/Songs/Aarti%20of%20the%20Lamps.mp3';
/**
 * Built from the encoded address, not from SONG: songFileName keeps its input exactly, so the two
 * spellings would give two different file names.
 */
const KEPT_PATH = `kept-songs/${songFileName(SONG_KEY)}`;

describe('songs kept on an iPhone, where no service worker runs', () => {
  beforeEach(() => {
    phone.head = { status: 200, headers: { ...SONG_HEAD } };
    phone.body = 300;
  });

  it('keeps a song whole in the app folder, tells of it, and the player is given its file from then on, next run too', async () => {
    const kept = new FileKeptMedia();
    const heard: string[] = [];
    kept.onSongKept((a) => heard.push(a));
    const received: number[] = [];
    await expect(kept.keepSong(SONG, (n) => received.push(n), new AbortController().signal)).resolves.toBe('kept');
    expect([...phone.files.keys()]).toEqual([`LIBRARY/${KEPT_PATH}`]);
    // The song was asked for with plain spaces but is announced with %20. The single 150 is the
    // plugin's one progress event, half of the 300 bytes.
    expect([received, heard]).toEqual([[150], [SONG_KEY]]);
    expect(phone.fetched).toEqual([SONG_KEY]);
    expect(phone.progress).toBeNull();

    const nextRun = new FileKeptMedia();
    // Asking with the unencoded spelling must still find the file stored under the encoded one.
    await expect(nextRun.hasSong(SONG)).resolves.toBe(true);
    await expect(nextRun.keptSongs()).resolves.toEqual([SONG_KEY]);
    const audio = new FakeAudioService();
    const player = new KeptFirstAudio(audio, (a) => nextRun.keptFile(a));
    player.open(SONG);
    player.open('https://content.example/SorevanApp/Songs/not-kept.mp3');
    // The opened addresses are read with no await after open, so the kept file has to be looked up
    // synchronously; an address that is not kept passes straight through.
    expect(audio.opened.map((p) => p.url)).toEqual([`${WEBVIEW_FILES}/Library/${KEPT_PATH}`, 'https://content.example/SorevanApp/Songs/not-kept.mp3']);
  });

  it.each([
    ['a 404 page', () => (phone.head = { status: 404, headers: { 'Content-Type': 'text/html', 'Content-Length': '300' } })],
    ['an answer of no stated length', () => delete phone.head.headers['Content-Length']],
    ['a body short of its length', () => (phone.body = 120)],
    ['a connection lost midway', () => (phone.transfer = 'cut off')],
  ])('keeps nothing of %s', async (_, arrange) => {
    // Each case spoils one part of an otherwise good answer. The 404 page states a full 300 bytes,
    // so its length alone would not rule it out, and the 120-byte body comes from a transfer
    // reported as complete.
    arrange();
    const kept = new FileKeptMedia();
    await expect(kept.keepSong(SONG, () => undefined, new AbortController().signal)).resolves.toBe('failed');
    expect(phone.files.size).toBe(0);
    await expect(kept.hasSong(SONG)).resolves.toBe(false);
  });

  it('stops at once when asked, and removes the part once the plugin lets go of it', async () => {
    phone.transfer = 'held';
    const kept = new FileKeptMedia();
    const stop = new AbortController();
    const keeping = kept.keepSong(SONG, () => undefined, stop.signal);
    // Waits until the plugin has written its part, so that the abort lands in mid-transfer.
    await vi.waitFor(() => expect(phone.files.size).toBe(1));
    stop.abort();
    await expect(keeping).resolves.toBe('stopped');
    // Only now does the plugin's download settle. The removal comes after keepSong has already
    // answered, hence the polling on the next line instead of a plain check.
    phone.finish();
    await vi.waitFor(() => expect(phone.files.size).toBe(0));
    await expect(kept.hasSong(SONG)).resolves.toBe(false);
  });

  it('names each song by its address alone, in letters a file address carries unescaped', () => {
    for (const address of [SONG, 'https://content.example/SorevanApp/Songs/भजन सोरेवन.mp3', 'https://cdn.example/a?b=/c']) {
      expect(songFileName(address)).toMatch(/^[A-Za-z0-9_-]+$/);
      // The name has to turn back into the very same address, since listing kept songs starts from
      // file names. The samples cover spaces, letters outside ASCII, and "?", "=" and "/".
      expect(songAddressOf(songFileName(address))).toBe(address);
    }
    // A part's name is not a song's name, so null keeps an unfinished transfer from being taken
    // for a kept song.
    expect(songAddressOf(`.${songFileName(SONG)}.part`)).toBeNull();
  });
});
