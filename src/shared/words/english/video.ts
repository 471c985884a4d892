import { groupText } from '../current.ts';

/** The video screen and its download. */
export const videoWords = {
  controls: 'Video controls',
  play: 'Play video',
  pause: 'Pause video',
  mute: 'Mute',
  unmute: 'Unmute',
  download: 'Download video',
  shareRow: 'Share this video',
  /** Put after the title in a video's share message; the link follows it. */
  shareLink: ' URL-',
  onWhatsApp: 'Share on WhatsApp',
  onFacebook: 'Share on Facebook',
  onInstagram: 'Share on Instagram',
  noWhatsApp: 'WhatsApp not install in your device',
  noFacebook: 'Facebook not install in your device',
  noInstagram: 'Instagram not install in your device',
  notOpened: 'This video could not be opened. Go back and choose it again.',
  notSaved: 'This video is not saved on your phone yet. Connect to the internet to play it.',
  saveFailed: 'The video could not be saved. Please try again.',
  /** A save that failed while the phone is offline. */
  saveOffline: 'This phone is offline. Connect to the internet to save the video.',
  noPermission: 'Storage permission is not turned on',
  alreadySaved: "It's already downloaded",
  notAmong: (count: number): string => `condition is false--->${count}`,
  folderEmpty: 'length is zero',
  listFailedFirst: '5',
  listFailed: (code: string): string => `Failed to list directory contents: ${code}`,
  pleaseWait: 'Please Wait...',
  downloading: 'Downloading video...',
  saved: 'sucess',
  /** The progress dialog's way out, and what is told after it. */
  cancel: 'Cancel',
  cancelled: 'Download cancelled. The video was not saved.',
};

/** These words in the app's language. */
export const videoText = groupText('video', videoWords);
