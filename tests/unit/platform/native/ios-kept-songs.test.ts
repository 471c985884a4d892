/*
 * Checks how songs are kept as files on an iPhone, with the Capacitor plugins replaced by
 * in-memory ones. Each test sets the hoisted `phone` object to choose what the server states and
 * how a transfer ends; the mocked plugins read it and record files in its map, and the test then
 * looks at the promise results and at what is left in that map. The object is shared by the whole
 * module, so its files and answers are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptFirstAudio } from '../../../../src/platform/native/kept-first-audio.ts';
import { FileKeptMedia, songAddressOf, songFileName } from '../../../../src/platform/native/kept-song-files.ts';
import { FakeAudioService } from '../../../fakes/platform/audio.ts';

/** The plugins as an iPhone answers: the app's Library folder held in memory, the content server's heads. */
const phone = vi.hoisted(() => ({
  files: new Map<string, number>(),
  head: { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '300' } as Record<string, string> },
  body: 300,
  transfer: 'complete' as 'complete' | 'cut off' | 'held',
  // Does nothing until a held download replaces it with its own resolver.
  finish: (): void => undefined,
  progress: null as ((p: { url: string; bytes: number; contentLength: number }) => void) | null,
}));

/**
 * Read only when a plugin method is called, not while the mock factory runs: the factory is
 * hoisted above the imports, and this constant is not.
 */
const LIBRARY = 'file:///var/mobile/Containers/Data/Application/5D1C-APP/Library';

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_') },
  registerPlugin: () => ({}),
  CapacitorHttp: { request: () => Promise.resolve({ ...phone.head, data: '' }) },
}));

vi.mock('@capacitor/filesystem', () => {
  const notFound = (): Error => Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });
  // The map's keys carry no directory, so this check is what ties getUri, downloadFile and readdir
  // to the Library folder.
  const inLibrary = (directory: string): void => {
    if (directory !== 'LIBRARY') throw new Error(`not the app's Library folder: ${directory}`);
  };
  return {
    Directory: { Documents: 'DOCUMENTS', Library: 'LIBRARY' },
    Filesystem: {
      getUri: ({ directory, path }: { directory: string; path: string }) => {
        inLibrary(directory);
        return Promise.resolve({ uri: `${LIBRARY}/${path}` });
      },
      addListener: (_event: string, listener: typeof phone.progress) => {
        phone.progress = listener;
        return Promise.resolve({ remove: () => Promise.resolve(void (phone.progress = null)) });
      },
      downloadFile: ({ url, path, directory }: { url: string; path: string; directory: string }) => {
        inLibrary(directory);
        // The bytes land before the outcome is decided, so a transfer that is cut off or held
        // leaves a part in the map for the keeper to remove.
        phone.files.set(path, phone.body);
        phone.progress?.({ url, bytes: phone.body / 2, contentLength: 300 });
        if (phone.transfer === 'cut off') return Promise.reject(new Error('The network connection was lost.'));
        // The promise stays pending until the test calls phone.finish, which resolves it like a
        // completed transfer.
        if (phone.transfer === 'held') return new Promise((resolve) => (phone.finish = () => resolve({ path })));
        return Promise.resolve({ path });
      },
      stat: ({ path }: { path: string }) => (phone.files.has(path) ? Promise.resolve({ type: 'file', size: phone.files.get(path) }) : Promise.reject(notFound())),
      rename: ({ from, to }: { from: string; to: string }) => {
        const size = phone.files.get(from);
        if (size === undefined) return Promise.reject(notFound());
        phone.files.delete(from);
        phone.files.set(to, size);
        return Promise.resolve();
      },
      deleteFile: ({ path }: { path: string }) => (phone.files.delete(path) ? Promise.resolve() : Promise.reject(notFound())),
      readdir: ({ path, directory }: { path: string; directory: string }) => {
        inLibrary(directory);
        // The slash in the prefix keeps out folders whose names merely begin alike. For
        // "kept-songs", 10 characters long, the slice below starts at 11 and leaves the bare file
        // name.
        const inside = [...phone.files.keys()].filter((f) => f.startsWith(`${path}/`));
        // A folder exists here only through its files, so one with none is answered as not found,
        // not as an empty list.
        if (inside.length === 0) return Promise.reject(notFound());
        return Promise.resolve({ files: inside.map((f) => ({ name: f.slice(path.length + 1), type: 'file', uri: `${LIBRARY}/${f}` })) });
      },
    },
  };
});

const SONG = 'https://content.example/SorevanApp/Songs/Aarti of the Lamps.mp3';
const KEPT_PATH = `kept-songs/${songFileName(SONG)}`;

// The head is built afresh because one failing case deletes a header from it in place.
beforeEach(() => {
  phone.files.clear();
  phone.head = { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '300' } };
  phone.body = 300;
  phone.transfer = 'complete';
  phone.progress = null;
});

describe('songs kept on an iPhone, where no service worker runs', () => {
  it('keeps a song whole in the app folder, tells of it, and the player is given its file from then on, next run too', async () => {
    const kept = new FileKeptMedia();
    const heard: string[] = [];
    kept.onSongKept((a) => heard.push(a));
    const received: number[] = [];
    await expect(kept.keepSong(SONG, (n) => received.push(n), new AbortController().signal)).resolves.toBe('kept');
    // Comparing the whole key list also proves that no unfinished part stays beside the song.
    expect([...phone.files.keys()]).toEqual([KEPT_PATH]);
    expect([received, heard]).toEqual([[150], [SONG]]);
    expect(phone.progress).toBeNull();

    // A new instance plays the next run: it has to find the song again from the files alone.
    const nextRun = new FileKeptMedia();
    await expect(nextRun.hasSong(SONG)).resolves.toBe(true);
    await expect(nextRun.keptSongs()).resolves.toEqual([SONG]);
    const audio = new FakeAudioService();
    const player = new KeptFirstAudio(audio, (a) => nextRun.keptFile(a));
    player.open(SONG);
    player.open('https://content.example/SorevanApp/Songs/not-kept.mp3');
    // Nothing is awaited between open and this line, so the player must get its answer
    // synchronously. An address with no kept file goes through unchanged.
    expect(audio.opened.map((p) => p.url)).toEqual([`capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/5D1C-APP/Library/${KEPT_PATH}`, 'https://content.example/SorevanApp/Songs/not-kept.mp3']);
  });

  it.each([
    ['a 404 page', () => (phone.head = { status: 404, headers: { 'Content-Type': 'text/html', 'Content-Length': '300' } })],
    ['an answer of no stated length', () => delete phone.head.headers['Content-Length']],
    ['a body short of its length', () => (phone.body = 120)],
    ['a connection lost midway', () => (phone.transfer = 'cut off')],
  ])('keeps nothing of %s', async (_, arrange) => {
    // Must run before keepSong, which meets these answers. The short body is the subtle case: the
    // plugin reports success, and only 120 bytes against the stated 300 give it away.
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
    // Stopping before the part exists would leave the clean-up below with nothing to prove.
    await vi.waitFor(() => expect(phone.files.size).toBe(1));
    stop.abort();
    // Settles while the plugin's download is still pending, so stopping does not wait for the
    // transfer.
    await expect(keeping).resolves.toBe('stopped');
    phone.finish();
    await vi.waitFor(() => expect(phone.files.size).toBe(0));
    await expect(kept.hasSong(SONG)).resolves.toBe(false);
  });

  it('names each song by its address alone, in letters a file address carries unescaped', () => {
    for (const address of [SONG, 'https://content.example/SorevanApp/Songs/भजन सोरेवन.mp3', 'https://cdn.example/a?b=/c']) {
      expect(songFileName(address)).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(songAddressOf(songFileName(address))).toBe(address);
    }
    // The dots lie outside the letters a song's name may use, so a part's name gives null and not
    // an address.
    expect(songAddressOf(`.${songFileName(SONG)}.part`)).toBeNull();
  });
});
