/*
 * Saves a video through the real storage, permission and downloader classes while the Capacitor
 * plugins beneath them are in-memory ones for an iPhone's Documents folder. A test sets `phone` to
 * choose how the transfer goes, builds a platform with `iPhone()`, runs `download`, and then reads
 * the alerts, the progress log and the files left in the map. Files and folders are recorded
 * separately, so a folder has to be made before it can be listed. Both are emptied before each
 * test, while within a test they carry over from one save to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeDownloader } from '../../../../src/platform/native/downloader.ts';
import { NativeKeptMedia } from '../../../../src/platform/native/kept-media.ts';
import { NativePermissions } from '../../../../src/platform/native/permissions.ts';
import { NativeSharedStorage } from '../../../../src/platform/native/shared-storage.ts';
import type { Platform } from '../../../../src/platform/platform.ts';
import { videoAddress } from '../../../../src/videos/catalogue.ts';
import { download, SAVE_FAILED, savedVideoPath } from '../../../../src/videos/download.ts';
import { FakeDeviceInfo } from '../../../fakes/platform/device-info.ts';
import { createFakePlatform } from '../../../fakes/platform/index.ts';

/**
 * The plugins as an iPhone answers: the app's Documents folder (what the Files app shows under "On My iPhone ›
 * Sorevan"), write access granted outright, and no MediaScanner (the app's own plugin is Android's only).
 */
const phone = vi.hoisted(() => ({
  files: new Map<string, number>(),
  folders: new Set<string>(),
  body: 100,
  cut: false,
  progress: null as ((p: { url: string; bytes: number; contentLength: number }) => void) | null,
}));

/**
 * Used only inside plugin methods, which run after the module has loaded; the hoisted mock factory
 * itself must not read it.
 */
const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/5D1C-APP/Documents';

// The head states 100 bytes whatever phone.body holds, so a test makes a short transfer by
// lowering the body alone.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_') },
  // As Capacitor answers a call to a plugin with no iOS side.
  registerPlugin: () =>
    new Proxy(
      {},
      {
        // The trap ignores the property name, so whichever method is called gives a promise
        // rejected as unimplemented. The save still has to end in its success alert under these
        // conditions.
        get: () => () => Promise.reject(Object.assign(new Error('"MediaScanner" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' })),
      },
    ),
  CapacitorHttp: { request: () => Promise.resolve({ status: 200, headers: { 'content-type': 'video/mp4', 'content-length': '100' }, data: '' }) },
}));

vi.mock('@capacitor/filesystem', () => {
  const notFound = (): Error => Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const inDocuments = (directory: string): void => {
    if (directory !== 'DOCUMENTS') throw new Error(`not the Documents folder: ${directory}`);
  };
  return {
    Directory: { Documents: 'DOCUMENTS' },
    Filesystem: {
      getUri: ({ directory, path }: { directory: string; path: string }) => {
        inDocuments(directory);
        // An empty path gives the folder itself with no trailing slash. Otherwise the path is
        // percent-encoded, so "The Boatman .mp4" ends as "The%20Boatman%20.mp4".
        return Promise.resolve({ uri: `${DOCUMENTS}${path ? `/${encodeURI(path)}` : ''}` });
      },
      checkPermissions: () => Promise.resolve({ publicStorage: 'granted' }),
      requestPermissions: () => Promise.resolve({ publicStorage: 'granted' }),
      addListener: (_event: string, listener: typeof phone.progress) => {
        phone.progress = listener;
        return Promise.resolve({ remove: () => Promise.resolve(void (phone.progress = null)) });
      },
      downloadFile: ({ url, path, directory }: { url: string; path: string; directory: string }) => {
        inDocuments(directory);
        // Stored before the result is chosen, so a lost connection leaves a file behind that the
        // downloader must delete. The parent folder is not recorded here; only mkdir does that.
        phone.files.set(path, phone.body);
        phone.progress?.({ url, bytes: phone.body, contentLength: 100 });
        return phone.cut ? Promise.reject(new Error('The network connection was lost.')) : Promise.resolve({ path });
      },
      rename: ({ from, to }: { from: string; to: string }) => {
        // A missing source is rejected before anything changes; an existing target is overwritten,
        // as Map.set replaces its size.
        const size = phone.files.get(from);
        if (size === undefined) return Promise.reject(notFound());
        phone.files.delete(from);
        phone.files.set(to, size);
        return Promise.resolve();
      },
      deleteFile: ({ path }: { path: string }) => (phone.files.delete(path) ? Promise.resolve() : Promise.reject(notFound())),
      mkdir: ({ path, directory }: { path: string; directory: string }) => {
        inDocuments(directory);
        // Making a folder twice is an error with its own code, which the second save in a test can
        // run into.
        if (phone.folders.has(path)) return Promise.reject(Object.assign(new Error('exists'), { code: 'OS-PLUG-FILE-0010' }));
        phone.folders.add(path);
        return Promise.resolve();
      },
      stat: ({ path }: { path: string }) => {
        if (phone.folders.has(path)) return Promise.resolve({ type: 'directory', size: 0, uri: `${DOCUMENTS}/${path}` });
        const size = phone.files.get(path);
        return size === undefined ? Promise.reject(notFound()) : Promise.resolve({ type: 'file', size, uri: `${DOCUMENTS}/${encodeURI(path)}` });
      },
      readdir: ({ path }: { path: string }) => {
        // Only a folder made by mkdir can be listed. Once made, it gives an empty list while it
        // holds no files, which differs from the not-found rejection.
        if (!phone.folders.has(path)) return Promise.reject(notFound());
        const names = [...phone.files.keys()].filter((f) => f.startsWith(`${path}/`)).map((f) => f.slice(path.length + 1));
        return Promise.resolve({ files: names.map((name) => ({ name, type: 'file' })) });
      },
    },
  };
});

beforeEach(() => {
  phone.files.clear();
  phone.folders.clear();
  phone.body = 100;
  phone.cut = false;
  phone.progress = null;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The trailing space is deliberate test data: it has to survive into the file name, and shows up
 * as %20 before ".mp4" in addresses.
 */
const TITLE = 'The Boatman ';

/** The video screen's save on an iPhone: its real storage, permissions and downloader, the rest fakes. */
function iPhone() {
  const fake = createFakePlatform({ device: new FakeDeviceInfo('iOS') });
  // The three native classes come after the spread so that they replace the fakes of the same
  // name.
  const platform: Platform = { ...fake, storage: new NativeSharedStorage(), permissions: new NativePermissions(), downloader: new NativeDownloader() };
  // The save takes its title and address from persistent storage, not from arguments, so both must
  // be set before download is called.
  platform.persistent.setItem('songName', TITLE);
  platform.persistent.setItem('videoURL', videoAddress(3));
  return { platform, alerts: fake.host.alerts, progress: fake.progress };
}

describe('saving a video on an iPhone', () => {
  it('goes into Documents/Quillmere under its title, with the same alerts and checks as on Android', async () => {
    const { platform, alerts } = iPhone();
    await download(platform);
    expect(alerts).toEqual(['length is zero', 'sucess']);
    expect([...phone.files.keys()]).toEqual([`Quillmere/${TITLE}.mp4`]);

    // The second save finds the first one's file, adds one alert and leaves a single file. The
    // alerts array is the live one, so slice(2) skips the two alerts of the first save.
    await download(platform);
    expect(alerts.slice(2)).toEqual(["It's already downloaded"]);
    expect([...phone.files.keys()]).toEqual([`Quillmere/${TITLE}.mp4`]);
  });

  it('plays back from its file once saved, and from nowhere before', async () => {
    const { platform } = iPhone();
    const kept = new NativeKeptMedia();
    const path = await savedVideoPath(platform.storage, TITLE);
    // The path can be worked out before any file exists, and it keeps its spaces unescaped.
    expect(path).toBe(`${DOCUMENTS}/Quillmere/${TITLE}.mp4`);
    // Null here and an address after the save show that the answer depends on the file's presence,
    // not on the path's form.
    await expect(kept.savedFile(path)).resolves.toBeNull();
    await download(platform);
    await expect(kept.savedFile(path)).resolves.toBe(`capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/5D1C-APP/Documents/Quillmere/The%20Boatman%20.mp4`);
  });

  it.each([
    ['the connection is lost', () => (phone.cut = true)],
    ['the body is short of its stated length', () => (phone.body = 60)],
  ])('leaves nothing behind when %s', async (_, arrange) => {
    // In the second case 60 bytes arrive of the 100 stated, though the plugin itself reports
    // success.
    arrange();
    const { platform, alerts, progress } = iPhone();
    await download(platform);
    expect(alerts).toEqual(['length is zero', SAVE_FAILED]);
    expect(phone.files.size).toBe(0);
    // The progress display has to be closed on failure too, or it would stay up after the alert.
    expect(progress.log.at(-1)).toBe('dismiss');
  });
});
