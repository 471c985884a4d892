/*
 * The launch page forwards before anything else runs, is drawn or is fetched, so main takes this entry's place in
 * the history. Inline, so no file stands between this page and main.
 */
location.replace('main.html');
