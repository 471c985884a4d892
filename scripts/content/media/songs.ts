// The fifteen demo songs: each its own tonic, tempo, scale and voicing, rendered and encoded as small mono MP3s.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { songs } from '../../../src/player/catalogue.ts';
import { run } from '../lib/run.ts';
import { type Plan, render, writeWav } from '../lib/synth.ts';

type SongPlan = Omit<Plan, 'seed'>;

/** In catalogue order; lengths 22 to 45 seconds, no two alike. */
export const songPlans: readonly SongPlan[] = [
  { seconds: 34, tonic: 146.8, bpm: 66, scale: 'bhairav', lead: 'both', percussion: 'manjira', drone: 'pa' },
  { seconds: 27, tonic: 138.6, bpm: 60, scale: 'bhupali', lead: 'bell', percussion: 'none', drone: 'pa' },
  { seconds: 41, tonic: 164.8, bpm: 84, scale: 'kafi', lead: 'flute', percussion: 'tabla', drone: 'pa' },
  { seconds: 45, tonic: 130.8, bpm: 76, scale: 'yaman', lead: 'both', percussion: 'both', drone: 'ni' },
  { seconds: 22, tonic: 174.6, bpm: 56, scale: 'bilawal', lead: 'bell', percussion: 'none', drone: 'pa' },
  { seconds: 38, tonic: 123.5, bpm: 62, scale: 'khamaj', lead: 'flute', percussion: 'tabla', drone: 'pa' },
  { seconds: 30, tonic: 155.6, bpm: 92, scale: 'desh', lead: 'flute', percussion: 'both', drone: 'pa' },
  { seconds: 43, tonic: 110, bpm: 58, scale: 'durga', lead: 'both', percussion: 'manjira', drone: 'pa' },
  { seconds: 36, tonic: 185, bpm: 96, scale: 'bhupali', lead: 'flute', percussion: 'both', drone: 'pa' },
  { seconds: 25, tonic: 138.6, bpm: 70, scale: 'bhimpalasi', lead: 'flute', percussion: 'tabla', drone: 'pa' },
  { seconds: 40, tonic: 146.8, bpm: 64, scale: 'malkauns', lead: 'flute', percussion: 'none', drone: 'ma' },
  { seconds: 29, tonic: 116.5, bpm: 72, scale: 'kafi', lead: 'both', percussion: 'manjira', drone: 'pa' },
  { seconds: 33, tonic: 155.6, bpm: 54, scale: 'yaman', lead: 'flute', percussion: 'none', drone: 'ni' },
  { seconds: 24, tonic: 174.6, bpm: 100, scale: 'khamaj', lead: 'flute', percussion: 'both', drone: 'pa' },
  // Tuned so that the drone's Sa is a quarter of 432 Hz, as the title promises.
  { seconds: 39, tonic: 108, bpm: 52, scale: 'durga', lead: 'bell', percussion: 'none', drone: 'pa' },
];

/** Encodes a WAV to the pack's MP3 form: mono, 48 kbps, no encoder stamp, so reruns give identical files. */
export function encodeMp3(wav: string, out: string, title: string): void {
  run('ffmpeg', [
    '-v', 'error', '-y', '-i', wav,
    '-map_metadata', '-1', '-metadata', `title=${title}`, '-metadata', 'artist=Sorevan demo',
    '-c:a', 'libmp3lame', '-b:a', '48k', '-ac', '1',
    '-fflags', '+bitexact', '-flags:a', '+bitexact', '-id3v2_version', '3',
    out,
  ]);
}

export function makeSongs(outDir: string): void {
  if (songPlans.length !== songs.length) throw new Error(`${songs.length} songs in the catalogue, ${songPlans.length} plans`);
  mkdirSync(outDir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'sorevan-songs-'));
  try {
    songs.forEach((row, i) => {
      const wav = join(tmp, `${i + 1}.wav`);
      writeWav(wav, render({ ...songPlans[i]!, seed: 5000 + i * 7727 }), 77 + i);
      encodeMp3(wav, join(outDir, row.file), row.label.trim());
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
