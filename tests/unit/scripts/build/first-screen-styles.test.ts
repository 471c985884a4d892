/*
 * Checks how url() addresses change when a rule leaves a sheet in assets/ for a page one folder
 * above it.
 */
import { describe, expect, it } from 'vitest';
import { rulesForPage } from '../../../../scripts/build/first-screen-styles.ts';

describe('the first screen\'s rules moved from their sheet into the page', () => {
  // Relative addresses are resolved anew with their quotes kept; data, root, absolute and fragment
  // addresses must pass through untouched.
  it.each([
    ['url(./Noto.woff2)', 'url(./assets/Noto.woff2)'],
    ['url("icon.svg")', 'url("./assets/icon.svg")'],
    ["url('../img/menu.svg')", "url('./img/menu.svg')"],
    ['url(data:image/svg+xml;base64,AA==)', 'url(data:image/svg+xml;base64,AA==)'],
    ['url(/img/a.png)', 'url(/img/a.png)'],
    ['url(https://cdn.example/a.png)', 'url(https://cdn.example/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s reads as %s from the page', (rule, moved) => {
    expect(rulesForPage(`a{background:${rule}}`, 'assets')).toBe(`a{background:${moved}}`);
  });
});
