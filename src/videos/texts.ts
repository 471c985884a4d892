import { videoWords } from '../shared/words/english/video.ts';

/** Told after the user stopped a download with the progress dialog's "Cancel" (English; the word tables hold it). */
export const DOWNLOAD_CANCELLED = videoWords.cancelled;
