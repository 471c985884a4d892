/** The thumbnails a 360×740 phone shows on its first screen: fetched at once, and named in main.html's head. */
export const FIRST_SCREEN_THUMBNAILS = 3;
