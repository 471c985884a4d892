/*
 * Checks two parts of sharing: handing options to the platform's share sheet, and cutting a story
 * down to the opening text that a share carries. The sheet tests run on a fake platform and read
 * back the recorded requests and alerts. The opening tests compare plain strings.
 */
import { describe, expect, it } from 'vitest';
import { shareThroughSheet } from '../../../src/shared/share-sheet.ts';
import { storyOpening } from '../../../src/stories/reading.ts';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { FakeSocialSharing } from '../../fakes/platform/social-sharing.ts';

const options = { message: 'A story', subject: 'A story', image: null, url: 'https://store.example/app' };

describe('sharing through the general share sheet', () => {
  it.each([
    ['a sheet that takes it', false, []],
    ['a sheet that fails', true, ['This could not be shared. Please try again.']],
  ])('%s: %j', async (_, fails, alerts) => {
    const social = new FakeSocialSharing();
    social.sheetFails = fails;
    const platform = createFakePlatform({ social });
    await shareThroughSheet(platform, options);
    expect(social.sheetRequests).toEqual([options]);
    expect(platform.host.alerts).toEqual(alerts);
  });

  it('a platform without a sheet says so and shares nothing, also where it shares through single apps', async () => {
    const social = new FakeSocialSharing();
    // An object with shareVia alone, bound so that a call would still be recorded in
    // social.requests. That is what gives the empty check at the end its meaning.
    const withoutSheet = { shareVia: social.shareVia.bind(social) };
    for (const platform of [createFakePlatform({ social: undefined }), createFakePlatform({ social: withoutSheet })]) {
      await shareThroughSheet(platform, options);
      expect(platform.host.alerts).toEqual(['Sharing is not available on this phone.']);
    }
    expect(social.requests).toEqual([]);
  });
});

describe("a story's opening, as its share carries it", () => {
  // In the long case the input has 503 characters. The expected result keeps 44 words, 219
  // characters once the last space is trimmed, and the ellipsis makes 220.
  it.each([
    ['one paragraph per line, no tags, all of a short story', 'First line.<br/><br/>Second <b>line</b>.<br />Third.', 'First line.\nSecond <b>line</b>.\nThird.'],
    ['a long story cut at a word, with an ellipsis', `${'word '.repeat(100)}end`, `${'word '.repeat(44).trimEnd()}…`],
  ])('%s', (_, text, opening) => expect(storyOpening(text)).toBe(opening));
});
