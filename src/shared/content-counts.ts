// How much content the app is built for. The screens, the content generator and the content check all read
// these, so a pack that passes the check is one the screens can show in full.

/** Rows of the song catalogue. */
export const SONG_COUNT = 15;
/** Entries of the video list (videos 1 to 11 on the content server). */
export const VIDEO_COUNT = 11;
/** Stories in each language, numbered 1 to 14. */
export const STORY_COUNT = 14;
/** Gallery pictures stored in the app, "01.png" to "30.png". */
export const GALLERY_COUNT = 30;
