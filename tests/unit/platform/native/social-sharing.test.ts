/*
 * Checks sharing from the phone: a video to a chosen app, the app's own link, and a picture. The
 * real share functions run on `NativeSocialSharing`, while mocked plugins note in `phone` what
 * they were asked, opened, written or shown. A test picks the platform, the installed apps and how
 * the share sheet ends, then compares those notes with the alerts on the fake host. The notes are
 * replaced before each test, so they have to be read from `phone` after the share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../fakes/platform/index.ts';
import { NativeSocialSharing, SHARE_APP_PACKAGES, SHARE_APP_SCHEMES } from '../../../../src/platform/native/social-sharing.ts';
import { shareAppLink } from '../../../../src/outreach/share-rate.ts';
import { facebook, Insta, SHARE_FAILURE, whatsapp, type DetailScreen } from '../../../../src/videos/detail.ts';
import type { ShareApp } from '../../../../src/platform/social-sharing.ts';

/** The phone's side of the Share and AppLauncher plugins: installed apps, and how the share sheet ends. */
const phone = vi.hoisted(() => ({
  platform: 'android',
  installed: new Set<string>(),
  /** What the sheet does: the user shares, closes it, or the plugin fails. */
  sheet: 'shared' as 'shared' | 'closed' | 'failed' | 'throws',
  sheets: [] as { text?: string; url?: string; title?: string; files?: string[] }[],
  written: [] as string[],
  opened: [] as string[],
  asked: [] as string[],
}));

// Asked at each call rather than fixed, so a test can switch platform after the modules have
// loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform } }));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: (o: { text?: string; url?: string; title?: string; files?: string[] }) => {
      // Noted before the outcome is decided, so sheets that were closed or failed are counted too.
      phone.sheets.push(o);
      // Thrown before there is a promise, whereas the other two failures reject.
      if (phone.sheet === 'throws') throw new Error('Share plugin is not implemented on android');
      // The plugin's own rejections, as its Android and iOS sides word them.
      if (phone.sheet === 'closed') return Promise.reject(Object.assign(new Error('Share canceled'), { code: undefined }));
      // Neither this error nor the cancelled one has a usable `code`, so the message is what tells
      // a real failure from a closed sheet.
      if (phone.sheet === 'failed') return Promise.reject(new Error("Can't share while sharing is in progress"));
      return Promise.resolve({ activityType: 'com.instagram.android' });
    },
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // The address returned here is the one expected among the sheet's `files`.
    writeFile: ({ path }: { path: string }) => {
      phone.written.push(path);
      return Promise.resolve({ uri: `file:///cache/${path}` });
    },
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: ({ url }: { url: string }) => {
      phone.asked.push(url);
      // Compares the whole string, so `installed` must hold exactly what is asked for: package
      // names on Android, address schemes on iOS.
      return Promise.resolve({ value: phone.installed.has(url) });
    },
    openUrl: ({ url }: { url: string }) => {
      phone.opened.push(url);
      // WhatsApp takes its address where installed (by either package, or its iOS scheme); a web page opens in
      // the browser when no app takes it.
      const takers = url.startsWith('whatsapp:') ? ['com.whatsapp', 'com.whatsapp.w4b', 'whatsapp://'] : [];
      // With nothing installed, a WhatsApp address gives `completed: false` without rejecting, so
      // the sharing service has to read the value to notice the failure.
      return Promise.resolve({ completed: takers.some((p) => phone.installed.has(p)) || url.startsWith('https:') });
    },
  },
}));

beforeEach(() => {
  phone.platform = 'android';
  phone.installed = new Set();
  phone.sheet = 'shared';
  phone.sheets = [];
  phone.written = [];
  phone.opened = [];
  phone.asked = [];
});

const VIDEO = 'https://content.example/SorevanApp/Video/3.mp4';

/** The video screen's share buttons on the phone's sharing service, with a video open. */
function videoScreen(): DetailScreen & { platform: ReturnType<typeof createFakePlatform> } {
  const platform = createFakePlatform({ social: new NativeSocialSharing() });
  // The song name ends in a space, which is why the expected messages have two spaces before
  // `URL-`. Only these fields are filled in, hence the cast through `unknown`.
  const screen = { platform, videoURL: VIDEO, imageURL: '', songName: 'The Boatman ', video: document.createElement('video') };
  return screen as unknown as DetailScreen & { platform: typeof platform };
}

/**
 * Typed as a full record, so a new `ShareApp` without its share function here does not compile.
 */
const share: Record<ShareApp, (screen: DetailScreen) => Promise<void>> = { whatsapp, facebook, instagram: Insta };

describe('video shares on the phone', () => {
  it.each(Object.keys(SHARE_APP_PACKAGES) as ShareApp[])('%s missing: its alert, and nothing is opened', async (app) => {
    const screen = videoScreen();
    await share[app](screen);
    expect(screen.platform.host.alerts).toEqual([SHARE_FAILURE[app]]);
    // All of the app's packages are tried before it counts as missing, not just the first.
    expect(phone.asked).toEqual(SHARE_APP_PACKAGES[app]);
    expect([phone.opened, phone.sheets]).toEqual([[], []]);
  });

  // In the Android row one WhatsApp package of the two is installed, and that is enough for the
  // app to count as present.
  it.each([
    ['android', ['com.whatsapp.w4b', 'com.facebook.katana', 'com.instagram.android']],
    ['ios', Object.values(SHARE_APP_SCHEMES)],
  ])('%s: installed apps get the message and the link', async (platform, installed) => {
    phone.platform = platform;
    phone.installed = new Set(installed);
    const screen = videoScreen();
    // One after another, since the expected order of opened addresses depends on it.
    for (const app of ['whatsapp', 'facebook', 'instagram'] as const) await share[app](screen);
    expect(screen.platform.host.alerts).toEqual([]);
    // Two addresses for three apps: Instagram goes through the share sheet instead. The message is
    // encoded as a whole, so the link's own `:` and `/` stay inside the `text` value.
    expect(phone.opened).toEqual([
      `whatsapp://send?text=${encodeURIComponent(`The Boatman  URL- ${VIDEO}`)}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(VIDEO)}`,
    ]);
    expect(phone.sheets).toEqual([{ text: 'The Boatman  URL-', url: VIDEO }]);
  });

  it('a closed sheet is no failure; a failing sheet keeps the alert', async () => {
    phone.installed = new Set(['com.instagram.android']);
    const screen = videoScreen();
    phone.sheet = 'closed';
    await Insta(screen);
    // The same screen is used for both shares and alerts add up, so the list must be empty here
    // for the later single alert to belong to the failing sheet.
    expect(screen.platform.host.alerts).toEqual([]);
    phone.sheet = 'failed';
    await Insta(screen);
    expect(screen.platform.host.alerts).toEqual([SHARE_FAILURE.instagram]);
  });

  it.each(Object.keys(SHARE_APP_SCHEMES) as ShareApp[])('iOS, %s missing: looked for by its address, its alert, nothing opened', async (app) => {
    phone.platform = 'ios';
    const screen = videoScreen();
    await share[app](screen);
    // One address per app on iOS, where Android may ask for several packages.
    expect(phone.asked).toEqual([SHARE_APP_SCHEMES[app]]);
    expect(screen.platform.host.alerts).toEqual([SHARE_FAILURE[app]]);
    expect([phone.opened, phone.sheets]).toEqual([[], []]);
  });

  it('elsewhere no app is looked for: the share itself tells', async () => {
    phone.platform = 'web';
    const screen = videoScreen();
    // Instagram's sheet ends well and gives no alert. WhatsApp's address is opened without asking
    // first and finds no taker, so the one alert comes from the opening itself.
    await Insta(screen);
    await whatsapp(screen);
    expect(phone.asked).toEqual([]);
    expect(screen.platform.host.alerts).toEqual([SHARE_FAILURE.whatsapp]);
  });
});

describe('the app link on the phone', () => {
  it.each([
    ['shared', []],
    ['closed', []],
    ['failed', ['Failed']],
    ['throws', ['share app link error- Share plugin is not implemented on android']],
  ] as const)('a sheet that was %s shows %j', async (how, alerts) => {
    // A closed sheet is the user's choice and stays silent; a rejection shows a fixed word, while
    // a thrown error has its message put into the alert.
    phone.sheet = how;
    const platform = createFakePlatform({ social: new NativeSocialSharing() });
    await shareAppLink(platform);
    expect(platform.host.alerts).toEqual(alerts);
    // One sheet whatever the outcome, so a failure is not followed by a second try.
    expect(phone.sheets).toEqual([{ text: 'Music app', url: expect.stringMatching(/\/store\/apps\/details\?id=/) }]);
  });
});

describe('a picture shared from the phone', () => {
  it.each<[string, string[], string | null]>([
    ['as it is, where the build has it', ['/img/gallery/25.png'], 'shared/25.png'],
    ['as its WebP twin, the one file of it the phone build carries', ['/img/gallery/25.webp'], 'shared/25.webp'],
    ['as a link alone where neither is there', [], null],
  ])('goes %s', async (_case, present, written) => {
    // Answers by path alone, with 404 and no body for anything not in `present`. In the WebP row
    // `25.png` gets 404 and `25.webp` gets 200, so `shared/25.webp` is the file written.
    vi.stubGlobal('fetch', (url: string) => Promise.resolve(new Response(present.includes(new URL(url).pathname) ? new Blob(['picture']) : null, { status: present.includes(new URL(url).pathname) ? 200 : 404 })));
    try {
      await new NativeSocialSharing().share({ message: 'Sorevan photo', subject: null, image: 'https://localhost/img/gallery/25.png', url: 'https://store.example/app' });
    } finally {
      // Done in `finally`, so a share that rejects does not leave the stubbed `fetch` to later
      // tests.
      vi.unstubAllGlobals();
    }
    expect(phone.written).toEqual(written ? [written] : []);
    // With no picture found the sheet still opens, its `files` left undefined rather than an empty
    // list.
    expect(phone.sheets.map((o) => o.files)).toEqual([written ? [`file:///cache/${written}`] : undefined]);
  });
});
