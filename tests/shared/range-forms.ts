/**
 * Range forms and what they get of a file of `rangeFileSize` bytes. The content server and the service worker's
 * kept songs answer them alike: a player must see the same statuses and byte ranges from both.
 */
export const rangeFileSize = 1000;

/** An If-Range relative to the file's own validators. */
export type IfRangeForm = 'same date' | 'a second later' | 'a second earlier' | 'entity tag' | 'not a date';

export interface RangeForm {
  range: string | null;
  ifRange?: IfRangeForm;
  /** 200: the whole file; 206: bytes start..end; 416: nothing, "bytes *\/size". */
  expect: { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };
}

const whole = { status: 200 } as const;
const none = { status: 416 } as const;
const part = (start: number, end: number) => ({ status: 206, start, end }) as const;

export const rangeForms: RangeForm[] = [
  { range: null, expect: whole },
  { range: 'bytes=0-', expect: part(0, 999) },
  { range: 'bytes=0-0', expect: part(0, 0) },
  { range: 'bytes=100-199', expect: part(100, 199) },
  { range: 'bytes=999-', expect: part(999, 999) },
  // A range running past the end gets the bytes there are.
  { range: 'bytes=900-5000', expect: part(900, 999) },
  { range: 'bytes=00-09', expect: part(0, 9) },
  { range: 'bytes=-100', expect: part(900, 999) },
  // A suffix longer than the file is all of it.
  { range: 'bytes=-5000', expect: part(0, 999) },
  // A start at or past the end, or an empty suffix: nothing to send.
  { range: 'bytes=1000-', expect: none },
  { range: 'bytes=5000-6000', expect: none },
  { range: 'bytes=-0', expect: none },
  // Malformed: a last byte before the first, no numbers, other notations, another unit.
  { range: 'bytes=5-1', expect: whole },
  { range: 'bytes=10-5,0-9', expect: whole },
  { range: 'bytes=abc', expect: whole },
  { range: 'bytes=1e3-2e3', expect: whole },
  { range: 'bytes=', expect: whole },
  { range: 'bytes=-', expect: whole },
  { range: 'bytes=0--1', expect: whole },
  { range: 'bytes=0-9;', expect: whole },
  { range: 'bytes=0-9,,20-29', expect: whole },
  { range: 'items=0-5', expect: whole },
  { range: 'Bytes=0-9', expect: whole },
  // Whitespace HTTP allows around the ranges and their commas (spaces and tabs); none inside a range or
  // around the "=", and no other kind of space.
  { range: 'bytes= 0-9', expect: part(0, 9) },
  { range: ' bytes=0-9 ', expect: part(0, 9) },
  { range: 'bytes=\t0-9', expect: part(0, 9) },
  { range: '\tbytes=0-9\t', expect: part(0, 9) },
  { range: 'bytes=0-9,\t1000-', expect: part(0, 9) },
  { range: 'bytes=-0 \t, \t-100', expect: part(900, 999) },
  { range: 'bytes=0-9\t,\t20-29', expect: whole },
  { range: 'bytes=0 -9', expect: whole },
  { range: 'bytes=0-\t9', expect: whole },
  { range: 'bytes =0-9', expect: whole },
  { range: 'bytes=\u00a00-9', expect: whole },
  // Several ranges: one answer carries one range, so several (even overlapping ones) get the whole file;
  // those that cannot be met are dropped first.
  { range: 'bytes=0-9,20-29', expect: whole },
  { range: 'bytes=0-9,5-20', expect: whole },
  { range: 'bytes=0-9, 1000-', expect: part(0, 9) },
  { range: 'bytes=-0,0-9', expect: part(0, 9) },
  { range: 'bytes=1000-,2000-', expect: none },
  // If-Range: the range holds only for the file as the client knew it, by its exact date; the weak entity
  // tags never match.
  { range: 'bytes=100-199', ifRange: 'same date', expect: part(100, 199) },
  { range: 'bytes=100-199', ifRange: 'a second later', expect: whole },
  { range: 'bytes=100-199', ifRange: 'a second earlier', expect: whole },
  { range: 'bytes=100-199', ifRange: 'entity tag', expect: whole },
  { range: 'bytes=100-199', ifRange: 'not a date', expect: whole },
  { range: 'bytes=5000-', ifRange: 'a second later', expect: whole },
];

/** The If-Range value of a form, for a file with these validators. */
export function ifRangeValue(form: IfRangeForm, lastModified: string, etag: string): string {
  const at = Date.parse(lastModified);
  if (form === 'same date') return lastModified;
  if (form === 'a second later') return new Date(at + 1000).toUTCString();
  if (form === 'a second earlier') return new Date(at - 1000).toUTCString();
  if (form === 'entity tag') return etag;
  return 'yesterday';
}
