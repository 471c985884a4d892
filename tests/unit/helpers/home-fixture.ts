/*
 * Builds a home screen for unit tests from the page's real markup, with a fake platform and a fake
 * UI kit behind it, and reads back which sections are visible. Everything hangs on the one global
 * document, so a new fixture replaces the elements of the one before.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createFakePlatform, type FakePlatform } from '../../fakes/platform/index.ts';
import { renderSongRows } from '../../../src/player/bar.ts';
import { barFromDocument } from '../../../src/player/bar-controls.ts';
import { createPlayer, type Player } from '../../../src/player/state.ts';
import { resetPlayerBar } from '../../../src/player/stop.ts';
import { homeDomFromDocument, type Home } from '../../../src/shell/home.ts';
import { FakeUiKit } from '../../fakes/ui-kit.ts';
import { required } from '../../../src/shared/required.ts';

const mainHtml = readFileSync(resolve(import.meta.dirname, '../../../src/main.html'), 'utf8');

/** The real home screen markup in the test document, with its song rows and a fake platform. */
export function homeFixture(overrides: Partial<FakePlatform> = {}, onRowTap: (file: string, id: string) => void = () => undefined): Home & { platform: FakePlatform; ui: FakeUiKit; player: Player } {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(mainHtml)?.[1] ?? '';
  // This has to come before the lookups below, which search the document. Scripts in markup set
  // this way do not run.
  document.body.innerHTML = body;
  const platform = createFakePlatform(overrides);
  renderSongRows(required(document, '#songList'), onRowTap);
  const player = createPlayer(platform, barFromDocument(document));
  return { platform, player, resetPlayer: resetPlayerBar, dom: homeDomFromDocument(document), ui: new FakeUiKit() };
}

/** Which sections are shown, in page order. */
export function shownSections(home: Home): string[] {
  // The order is that of the keys in `sections`, and only each element's own `hidden` counts, not
  // a hidden parent.
  return Object.entries(home.dom.sections).filter(([, el]) => !el.hidden).map(([name]) => name);
}
