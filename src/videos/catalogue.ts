import { thumbnailAddressOn, videoAddressOn } from '../shared/content-address.ts';
import { contentBaseAddress } from '../shared/settings.ts';

/**
 * The eleven video titles, in list order (entry n is video n). Kept exactly as written: some end with a space and
 * one holds a line break with indentation, and those characters travel into share texts and saved file names.
 */
export const videoTitles: readonly string[] = [
  'Morning Aarti at the River Shrine',
  'The Water-Carrier and the Well ',
  `Festival of Lamps
              Village Celebration`,
  'Sorevan Temple Bells ',
  'Harvest Prayer in the Fields',
  'Evening Bhajan with Flute ',
  'The Boatman and the Pilgrim',
  'Children at the Prayer Circle',
  'Hill Shrine Walk at Dawn ',
  'Sorevan Chalisa Recitation',
  'Night Lamp Offering',
];

/** Video n's thumbnail on the content server. */
export const thumbnailAddress = (n: number): string => thumbnailAddressOn(contentBaseAddress, n);

/** Video n's file on the content server. */
export const videoAddress = (n: number): string => videoAddressOn(contentBaseAddress, n);
