/*
 * Checks how the Android side finds kept media and follows the network, with the Capacitor plugins
 * mocked. For saved videos, `phone` holds the app's own files and the media store's entries; each
 * case fills one of them and compares the address `savedFile` gives. Kept songs are looked up in a
 * stubbed `caches` instead. The connectivity tests pass in a hand-driven Network plugin, so they
 * decide whether the first status or a change arrives first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { NativeConnectivity } from '../../../../src/platform/native/connectivity.ts';
import { NativeKeptMedia } from '../../../../src/platform/native/kept-media.ts';
import { SONGS_CACHE } from '../../../../src/sw/cache-names.ts';

/** The phone: files the app owns in Documents (path → size), and what the media store holds per folder. */
const phone = vi.hoisted(() => ({
  files: new Map<string, number>(),
  mediaStore: new Map<string, { name: string; uri: string }[]>(),
  asked: [] as { folder: string; ask: boolean }[],
}));

// The `converted:` prefix shows that an address went through `convertFileSrc`; a raw file or
// content address would not match.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true, convertFileSrc: (uri: string) => `converted:${uri}` },
  registerPlugin: () => ({
    listVideos: (o: { folder: string; ask: boolean }) => {
      phone.asked.push(o);
      // A folder with no entry gives an empty list rather than a failure.
      return Promise.resolve({ videos: phone.mediaStore.get(o.folder) ?? [] });
    },
  }),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    // `encodeURI` keeps the slashes but turns a space into %20. An empty path gives the Documents
    // address without a trailing slash, unlike `ROOT`.
    getUri: ({ path }: { path: string }) => Promise.resolve({ uri: `file:///storage/emulated/0/Documents${path ? `/${encodeURI(path)}` : ''}` }),
    stat: ({ path }: { path: string }) => {
      const size = phone.files.get(path);
      // Compares with undefined so that a file of size 0 still exists here; the cut transfer case
      // depends on that. A missing file rejects with a code.
      return size === undefined
        ? Promise.reject(Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' }))
        : Promise.resolve({ type: 'file', size, uri: `file:///storage/emulated/0/Documents/${encodeURI(path)}` });
    },
  },
}));

// Enough to satisfy the import, since each connectivity test passes in its own plugin.
vi.mock('@capacitor/network', () => ({ Network: {} }));

const ROOT = 'file:///storage/emulated/0/Documents/';

beforeEach(() => {
  phone.files.clear();
  phone.mediaStore.clear();
  phone.asked = [];
});

describe('NativeKeptMedia', () => {
  const saved = (name: string): string => `${ROOT}Quillmere/${name}`;

  // Each `arrange` runs inside its test, after `beforeEach` has emptied the phone, so no case sees
  // another's files. In the last case `Aarti 2.mp4` has its number without brackets, which makes
  // it a different title and not a numbered copy.
  it.each([
    {
      case: 'a video the app saved: its own file',
      arrange: () => phone.files.set('Quillmere/Aarti.mp4', 100),
      answer: 'converted:file:///storage/emulated/0/Documents/Quillmere/Aarti.mp4',
    },
    { case: 'an empty file left by a cut transfer: not saved', arrange: () => phone.files.set('Quillmere/Aarti.mp4', 0), answer: null },
    {
      case: "an earlier install's video: through the media store",
      // No file is set, so `stat` rejects and the answer can only come from the media store.
      arrange: () => phone.mediaStore.set('Quillmere', [{ name: 'Aarti.mp4', uri: 'content://media/external/file/9' }]),
      answer: 'converted:content://media/external/file/9',
    },
    {
      case: 'one saved again under a numbered name',
      // Both names are numbered copies of `Aarti.mp4`; the answer expected is the address of copy
      // 10, not of copy 1.
      arrange: () => phone.mediaStore.set('Quillmere', [{ name: 'Aarti (10).mp4', uri: 'content://media/external/file/4' }, { name: 'Aarti (1).mp4', uri: 'x' }]),
      answer: 'converted:content://media/external/file/4',
    },
    { case: 'another title only: not saved', arrange: () => phone.mediaStore.set('Quillmere', [{ name: 'Aarti 2.mp4', uri: 'x' }]), answer: null },
  ])('finds $case', async ({ arrange, answer }) => {
    arrange();
    await expect(new NativeKeptMedia().savedFile(saved('Aarti.mp4'))).resolves.toBe(answer);
    // Opening a video asks for no permission: only the save action does.
    expect(phone.asked.every((a) => !a.ask)).toBe(true);
  });

  it('answers nothing for an address outside shared storage', async () => {
    // This address begins with `ROOT` but climbs out of it through `..`, so matching the prefix
    // alone would not be enough.
    await expect(new NativeKeptMedia().savedFile(`${ROOT}../Android/data/x.mp4`)).resolves.toBeNull();
    await expect(new NativeKeptMedia().savedFile('https://content.example/SorevanApp/Video/1.mp4')).resolves.toBeNull();
  });

  it("tells a kept song from the service worker's songs cache, as in the browser", async () => {
    const kept = 'https://content.example/SorevanApp/Songs/a.mp3';
    // Like a real cache, `match` resolves to undefined on a miss and to a response on a hit.
    const cache = { match: vi.fn((address: string) => Promise.resolve(address === kept ? new Response('') : undefined)) };
    // Opening a cache of any other name rejects, so the hit below depends on using `SONGS_CACHE`.
    vi.stubGlobal('caches', { open: vi.fn((name: string) => (name === SONGS_CACHE ? Promise.resolve(cache) : Promise.reject(new Error(name)))) });
    // Nothing else in these tests removes stubbed globals, so `finally` does it even when an
    // expectation fails.
    try {
      const media = new NativeKeptMedia();
      await expect(media.hasSong(kept)).resolves.toBe(true);
      await expect(media.hasSong('https://content.example/SorevanApp/Songs/b.mp3')).resolves.toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('NativeConnectivity', () => {
  /** The Network plugin, with the phone's answer held until the test gives it. */
  function network() {
    // Both callbacks are set only once the plugin is used, so a test must build its
    // `NativeConnectivity` before calling `answer` or `change`.
    let change: ((s: ConnectionStatus) => void) | null = null;
    let answer!: (s: ConnectionStatus) => void;
    const plugin = {
      getStatus: () => new Promise<ConnectionStatus>((resolve) => (answer = resolve)),
      addListener: (_event: string, listener: (s: ConnectionStatus) => void) => {
        change = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    } as unknown as NetworkPlugin;
    const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'cellular' : 'none' });
    return { plugin, answer: (connected: boolean) => answer(status(connected)), change: (connected: boolean) => change!(status(connected)) };
  }

  it("starts from the WebView's belief, then follows the phone's answer and its changes", async () => {
    const net = network();
    const connectivity = new NativeConnectivity(net.plugin, true);
    const heard: boolean[] = [];
    connectivity.onChange((online) => heard.push(online));
    expect(connectivity.online()).toBe(true);
    net.answer(false);
    // The answer travels through a promise, so the new state is not visible in the same turn.
    await vi.waitFor(() => expect(connectivity.online()).toBe(false));
    net.change(false);
    net.change(true);
    // Three reports but two notices: the change to false repeats what the answer already said and
    // is not passed on.
    expect(heard).toEqual([false, true]);
    expect(connectivity.online()).toBe(true);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    const net = network();
    const connectivity = new NativeConnectivity(net.plugin, true);
    net.change(false);
    net.answer(true);
    // Gives the late answer time to be handled; checked at once, the state would be false whether
    // or not the answer was ignored.
    await Promise.resolve();
    await Promise.resolve();
    expect(connectivity.online()).toBe(false);
  });

  it('stops telling a listener that has left', () => {
    const net = network();
    const connectivity = new NativeConnectivity(net.plugin, true);
    const listener = vi.fn();
    const stop = connectivity.onChange(listener);
    stop();
    net.change(false);
    expect(listener).not.toHaveBeenCalled();
    // Only the listener is gone: the object still follows the phone for those who ask it directly.
    expect(connectivity.online()).toBe(false);
  });

  it('stays with the WebView where the plugin cannot answer', async () => {
    // Both calls reject, and Vitest reports unhandled rejections as errors, so the class has to
    // catch each of them.
    const plugin = { getStatus: () => Promise.reject(new Error('not implemented')), addListener: () => Promise.reject(new Error('not implemented')) } as unknown as NetworkPlugin;
    const connectivity = new NativeConnectivity(plugin, false);
    await Promise.resolve();
    expect(connectivity.online()).toBe(false);
  });
});
