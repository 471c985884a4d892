/*
 * Checks that saved videos are recognised by the path their download would write, and that the
 * video list shows them. `savedVideoPath` supplies the keys for the fake's files, `savedVideos`
 * turns them into a set of video numbers, and `connectVideoMarks` applies that set to the list and
 * its filter. Marks are put in asynchronously, so each test awaits `ready` before it looks at the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { FakeKeptMedia } from '../../fakes/platform/kept-media.ts';
import { videoTitles } from '../../../src/videos/catalogue.ts';
import { savedVideoPath } from '../../../src/videos/download.ts';
import { connectVideoMarks, savedVideos } from '../../../src/videos/favourites.ts';
import { videoListMarkup } from '../../../src/videos/list-markup.ts';
import { required } from '../../../src/shared/required.ts';

describe('saved videos at a glance', () => {
  it('finds each video by the file its save writes (the title as stored, trailing space and line break included)', async () => {
    const kept = new FakeKeptMedia();
    const platform = createFakePlatform({ kept });
    // Video numbers start at 1 and the titles array at 0, so video 2 is stored under
    // `videoTitles[1]`.
    for (const n of [2, 3]) kept.files.set(await savedVideoPath(platform.storage, videoTitles[n - 1]!), 5000);
    // An empty file is no saved video, and a file under the title without its trailing space is another name.
    kept.files.set(await savedVideoPath(platform.storage, videoTitles[3]!), 0);
    kept.files.set(await savedVideoPath(platform.storage, videoTitles[5]!.trimEnd()), 5000);
    expect([...await savedVideos(platform)].sort()).toEqual(['2', '3']);
  });

  it('is nothing where the platform keeps nothing, or its look-up fails', async () => {
    expect((await savedVideos(createFakePlatform())).size).toBe(0);
    const kept = new FakeKeptMedia();
    // A rejected look-up has to end as an empty set, not as an error for the caller.
    kept.savedFile = () => Promise.reject(new Error('no file system'));
    expect((await savedVideos(createFakePlatform({ kept }))).size).toBe(0);
  });

  it('marks the saved entries and offers the filters; with nothing chosen the list is as it was', async () => {
    document.body.innerHTML = `<section><ul id="videoList">${videoListMarkup('')}</ul></section>`;
    const list = required(document, '#videoList');
    const kept = new FakeKeptMedia();
    const platform = createFakePlatform({ kept });
    const plain = createFakePlatform();
    const bare = connectVideoMarks(plain, list);
    await bare.ready;
    expect(bare.filter.bar.hidden).toBe(true);
    expect(list.querySelectorAll('.video-entry:not([hidden])')).toHaveLength(11);
    expect(list.querySelectorAll('.video-entry__saved')).toHaveLength(0);

    // Fresh markup, so the second connection starts from a list the first has not touched.
    document.body.innerHTML = `<section><ul id="videoList">${videoListMarkup('')}</ul></section>`;
    const again = required(document, '#videoList');
    // Index 6 is video 7, the id expected below.
    kept.files.set(await savedVideoPath(platform.storage, videoTitles[6]!), 5000);
    const marks = connectVideoMarks(platform, again);
    await marks.ready;
    expect([...again.querySelectorAll('.video-entry__saved')].map((m) => m.closest('li')?.id)).toEqual(['7']);
    // Written as an attribute selector because "#7" is not valid CSS: an id selector cannot start
    // with a bare digit.
    expect(again.querySelector('[id="7"] .video-entry__title')?.getAttribute('aria-describedby')).toBe('savedVideo7');
    marks.filter.choose('saved');
    expect([...again.querySelectorAll<HTMLElement>('.video-entry')].filter((e) => !e.hidden).map((e) => e.id)).toEqual(['7']);
  });
});
