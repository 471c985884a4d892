// Addresses on the content server. The app and the content check both build them here, so the check asks for
// exactly what the app asks for.

/** A number as the content's file names write it: at least two digits ("07"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The base address (no trailing "/"), the app's folder "/SorevanApp/", a sub-folder and a name, appended as
 * they are (the app escapes nothing).
 */
export const contentAddress = (base: string, folder: 'Songs' | 'Video' | 'VideoImages' | 'StoriesImages', name: string): string =>
  `${base}/SorevanApp/${folder}/${name}`;

export const songAddressOn = (base: string, file: string): string => contentAddress(base, 'Songs', file);
export const videoAddressOn = (base: string, n: number): string => contentAddress(base, 'Video', `${n}.mp4`);
export const thumbnailAddressOn = (base: string, n: number): string => contentAddress(base, 'VideoImages', `${twoDigits(n)}.png`);
export const storyPictureAddressOn = (base: string, n: number): string => contentAddress(base, 'StoriesImages', `${twoDigits(n)}.png`);
