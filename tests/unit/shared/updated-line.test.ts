/*
 * Checks the line shown when a lazily imported file can no longer be fetched. Each case passes the
 * document of its own happy-dom window to tellWhenCodeIsGone and then sends the failure event to
 * that window by hand, so no real import takes part.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { required } from '../../../src/shared/required.ts';
import { LAZY_IMPORT_FAILED, tellWhenCodeIsGone } from '../../../src/shared/updated-line.ts';
import { commonWords } from '../../../src/shared/words/english/common.ts';
import { createFakePlatform } from '../../fakes/platform/index.ts';
import { FakeConnectivity } from '../../fakes/platform/connectivity.ts';

/** A page of its own for each case, as each page listens for its own imports. */
function page() {
  const win = new Window();
  const doc = win.document as unknown as Document;
  return {
    doc,
    lines: (): HTMLElement[] => [...doc.querySelectorAll<HTMLElement>('.updated-line')],
    // dispatchEvent returns false when a listener has called preventDefault on a cancelable event.
    // Without `cancelable` the result would be true whatever the listener did, and would prove
    // nothing.
    importFails: (): boolean => win.dispatchEvent(new win.Event(LAZY_IMPORT_FAILED, { cancelable: true })),
  };
}

describe('a lazy import whose file is gone', () => {
  it('is said once, in one line whose button loads the screen again, and the import still fails for its caller', () => {
    const { doc, lines, importFails } = page();
    const platform = createFakePlatform({ connectivity: new FakeConnectivity(true) });
    tellWhenCodeIsGone(platform, doc);
    // Not taken over: the import's own promise still rejects, so no caller goes on with nothing.
    expect(importFails()).toBe(true);
    importFails();
    // Two failures were sent and one line stands; its text is the message followed directly by the
    // button's label.
    expect(lines().map((l) => l.textContent)).toEqual([commonWords.updated + commonWords.reload]);
    required(doc, '.updated-line__reload').click();
    expect(platform.host.reloads).toBe(1);
  });

  it('says nothing offline, where the offline line tells why', () => {
    const { doc, lines, importFails } = page();
    tellWhenCodeIsGone(createFakePlatform({ connectivity: new FakeConnectivity(false) }), doc);
    importFails();
    expect(lines()).toEqual([]);
  });
});
