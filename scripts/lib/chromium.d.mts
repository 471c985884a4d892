/** Debian's Chromium: the CHROMIUM_PATH setting, else the first of its names on PATH; '' when none. */
export function findChromium(): string;
/** What to tell someone without Chromium. */
export const CHROMIUM_MISSING: string;
/** The path, or an error that says how to get Chromium. */
export function chromiumPath(): string;
