/*
 * The video screen's own words beyond the fixed ones of the download (English; gathered here so that the app's
 * message table can take them over).
 */

/** Told after the user stopped a download with the progress dialog's "Cancel". */
export const DOWNLOAD_CANCELLED = 'Download cancelled. The video was not saved.';
