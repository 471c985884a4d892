/**
 * The plugin calls and events of the phone app that have no iOS side, each with what an iPhone does instead. A
 * call to a plugin with no iOS side rejects, and every caller here already takes a rejection as "nothing to do".
 * The iOS project's checks hold every other call the app makes to the plugins' iOS sources, and each entry here
 * to a call the app really makes.
 */
export const WITHOUT_IOS_SIDE: Readonly<Record<string, string>> = {
  'MediaScanner.scanFile': "iOS has no media store to tell: the Files app lists the app's Documents folder itself",
  'MediaScanner.listVideos': "an app removed from an iPhone takes its Documents with it: the folder's own listing holds every saved video",
  'App.backButton': "an iPhone has no back key: each screen's own Back control steps back",
};
