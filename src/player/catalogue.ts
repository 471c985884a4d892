export interface SongRow {
  /** Shown on the row; spaces at its ends are not shown. */
  label: string;
  /** The file name on the content server, exactly; the app appends it unescaped. */
  file: string;
}

/** The fifteen songs, in row order: row n is "song_n". */
export const songs: readonly SongRow[] = [
  { label: 'Morning Aarti', file: 'Sorevan Aarti - Morning Prayer.mp3' },
  { label: ' Dawn Raga ', file: 'Dawn Raga,  Temple Bells (Live).mp3' },
  { label: 'River Song', file: 'Sorevan_Bhajan_03 [River Song].mp3' },
  { label: 'Jai Sorevan', file: 'Jai Sorevan - Evening Aarti (Full Version) [Temple Choir].mp3' },
  { label: 'Little Devotees ', file: 'Lullaby for Little Devotees.mp3' },
  { label: 'Sorevan Chalisa', file: 'Sorevan Chalisa   -   Slow Recitation.mp3' },
  { label: '  Harvest Song', file: 'Harvest Song, Fields of Gold.mp3' },
  { label: 'Om Sorevan Namah', file: 'Om Sorevan Namah (108 Chants) v.2.mp3' },
  {
    label: 'Lamp Festival',
    file: 'Lamp Festival Song [Deepotsav] - Village Chorus, Drums and Flute (Extended Mix), Part 1 of 2.mp3',
  },
  { label: 'Boatman Song', file: 'Boatman Song on the Flooded River.mp3' },
  { label: 'Hill Shrine Flute', file: 'Flute of the Hill Shrine_(Instrumental).mp3' },
  { label: 'Sorevan Stuti ', file: 'Sorevan Stuti, Verse 1.mp3' },
  { label: 'Travellers Prayer', file: 'Prayer for Travellers  [Slow]  (Soft Drone).mp3' },
  { label: 'Wedding Bhajan', file: 'Wedding Feast Bhajan - Sorevan Ki Jai.mp3' },
  { label: 'Night Mantra', file: 'Sorevan Sandhya Vandana - Night Mantra (Calm, 432 Hz).mp3' },
];

export const songRowId = (n: number): string => `song_${n}`;

/** The number in a row id: the text after its last "_", read as a whole number (NaN when there is none). */
export const songRowNumber = (id: string): number => parseInt(id.slice(id.lastIndexOf('_') + 1), 10);

/** The catalogue's entry for row `id`, if there is one. */
export const songOfRow = (id: string): SongRow | undefined => songs[songRowNumber(id) - 1];
