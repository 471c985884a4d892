/** The play and pause pictures of the player button and the rows (a file of its own: the warm-up needs no more). */
export const PLAY_ICON = 'img/audio/audioimg/playbtn.svg';
export const PAUSE_ICON = 'img/audio/audioimg/pausebtn.svg';
