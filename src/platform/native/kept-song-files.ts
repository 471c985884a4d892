import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { KeepOutcome } from '../kept-media.ts';
import type { AnswerHead } from '../video-answer.ts';
import { answerHead } from './answer-head.ts';
import { NativeKeptMedia } from './kept-media.ts';
import { untilAborted } from './until-aborted.ts';

/** The app's own folder (not the user's Documents, so not in the Files app), removed with the app. */
const DIRECTORY = Directory.Library;
const FOLDER = 'kept-songs';

/**
 * A song's file name: its address in base64url, so that any address makes one name of plain letters, which
 * also stays whole in the WebView's file address (an escaped "/" there would be read as a folder).
 */
export function songFileName(address: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(address)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The address a song file was named after; null for a name no song file has (a part file, a stranger). */
export function songAddressOf(name: string): string | null {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) return null;
  try {
    const binary = atob(name.replace(/-/g, '+').replace(/_/g, '/'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

/**
 * A song's address as the browser writes it (spaces and the like escaped), as the service worker's cache keeps
 * it: the form the app's kept-song marks compare, and the one an iPhone's URL parser takes.
 */
function keyOf(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/** The length a song's answer promises, which the kept file must have; null when it is no whole song. */
function promisedLength(head: AnswerHead): number | null {
  const encoding = head.contentEncoding?.trim().toLowerCase();
  if (head.status !== 200 || (encoding && encoding !== 'identity')) return null;
  const length = head.contentLength?.trim() ?? '';
  return /^\d{1,15}$/.test(length) && Number(length) > 0 ? Number(length) : null;
}

/**
 * Media kept on an iPhone. WebKit runs a service worker only for a page whose address is http or https, and
 * the app's pages come from its own capacitor: address (WKWebView keeps http and https for itself, so the
 * app's files cannot be served under them), so no worker keeps songs there. Songs are kept on purpose as files
 * of the app instead, under the same contract: kept whole or not at all, stopped at once, each one told as it
 * is kept. A song is only kept on purpose here; played ones are not. Saved videos are the phone's, as on
 * Android.
 */
export class FileKeptMedia extends NativeKeptMedia {
  /** Each kept song's address (`keyOf`), with the WebView's address for its file. */
  private readonly kept = new Map<string, string>();
  private readonly listeners = new Set<(address: string) => void>();
  private readonly loaded: Promise<void>;

  constructor(private readonly fileAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri)) {
    super(fileAddress);
    this.loaded = this.load();
  }

  /** The WebView's address of the kept file for the song at `address`, once known; null while it is not kept. */
  keptFile(address: string): string | null {
    return this.kept.get(keyOf(address)) ?? null;
  }

  override async hasSong(address: string): Promise<boolean> {
    await this.loaded;
    return this.kept.has(keyOf(address));
  }

  override async keptSongs(): Promise<string[]> {
    await this.loaded;
    return [...this.kept.keys()];
  }

  /** Every song kept here was kept on purpose. */
  override songsKeptOnPurpose(): Promise<string[]> {
    return this.keptSongs();
  }

  override onSongKept(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  override async keepSong(song: string, onBytes: (received: number) => void, signal: AbortSignal): Promise<KeepOutcome> {
    const address = keyOf(song);
    await this.loaded;
    if (signal.aborted) return 'stopped';
    if (this.kept.has(address)) return 'kept';
    const name = songFileName(address);
    const part = { directory: DIRECTORY, path: `${FOLDER}/.${name}.part` };
    const whole = { directory: DIRECTORY, path: `${FOLDER}/${name}` };
    const listener = await Filesystem.addListener('progress', ({ url, bytes }) => {
      if (url === address) onBytes(bytes);
    }).catch(() => null);
    try {
      const length = promisedLength(await answerHead(address));
      if (length === null) return 'failed';
      signal.throwIfAborted();
      await untilAborted(Filesystem.downloadFile({ url: address, ...part, progress: true, recursive: true }), signal, () => Filesystem.deleteFile(part));
      if ((await Filesystem.stat(part)).size !== length) throw new Error('the song arrived short');
      signal.throwIfAborted();
      await Filesystem.rename({ from: part.path, to: whole.path, directory: DIRECTORY, toDirectory: DIRECTORY });
      const { uri } = await Filesystem.getUri(whole);
      this.kept.set(address, this.fileAddress(uri));
    } catch {
      await Filesystem.deleteFile(part).catch(() => undefined);
      return signal.aborted ? 'stopped' : 'failed';
    } finally {
      await listener?.remove().catch(() => undefined);
    }
    for (const tell of [...this.listeners]) tell(address);
    return 'kept';
  }

  /**
   * The songs kept in an earlier run. A part file left by a run that ended mid-song is left alone: another page
   * of the app may be writing it, and the next keep of that song writes over it.
   */
  private async load(): Promise<void> {
    let files: { name: string; uri: string }[];
    try {
      ({ files } = await Filesystem.readdir({ directory: DIRECTORY, path: FOLDER }));
    } catch {
      return; // Nothing kept yet.
    }
    for (const { name, uri } of files) {
      const address = songAddressOf(name);
      if (address !== null) this.kept.set(address, this.fileAddress(uri));
    }
  }
}
