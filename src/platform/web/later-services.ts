// The browser's services that nothing calls before someone acts (a share, a saved video, an alert, a song on
// the lock screen): one file fetched once a page has loaded, so their code is not among the first view's bytes.
export { showAlert } from './alert.ts';
export { WebKeptMedia } from './kept-media.ts';
export { WebNowPlaying } from './now-playing.ts';
export { WebPermissions } from './permissions.ts';
export { WebSocialSharing } from './social-sharing.ts';
