/*
 * Holds the fake drawer and the browser's drawer to one contract, so that tests built on the fake
 * say something about the real one. Each factory returns the kit with its page elements and two
 * adapters, one for tapping the menu and one for asking whether the drawer is open. The shared
 * tests use only these. A last test covers the browser kit's link with the platform's close
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { required } from '../../../src/shared/required.ts';
import type { UiKit } from '../../../src/shell/ui-kit.ts';
import { WebUiKit } from '../../../src/shell/web-ui-kit.ts';
import { FakeUiKit } from '../../fakes/ui-kit.ts';
import { createFakePlatform } from '../../fakes/platform/index.ts';

// The drawer's contract, run against the fake the home screen's tests use and the browser's kit.

interface KitUnderTest {
  kit: UiKit;
  drawer: HTMLElement;
  trigger: HTMLElement;
  /** The user taps the menu icon. */
  tapMenu(): void;
  isOpen(): boolean;
}

function page(): { drawer: HTMLElement; trigger: HTMLElement } {
  // The drawer starts closed: inert and hidden from assistive technology. Setting the body again
  // also drops the elements of an earlier kit.
  document.body.innerHTML = '<button id="menu">Menu</button><nav id="drawer" aria-hidden="true" inert><a href="#a">Videos</a></nav><main>Videos</main>';
  return { drawer: required(document, '#drawer'), trigger: required(document, '#menu') };
}

function fakeKit(): KitUnderTest {
  const kit = new FakeUiKit();
  // The fake is opened by a direct call and keeps its own flag, so here the page elements serve
  // only as arguments to setupDrawer.
  return { kit, ...page(), tapMenu: () => kit.openDrawer(), isOpen: () => kit.drawerOpen };
}

function webKit(): KitUnderTest {
  const kit = new WebUiKit(document);
  const { drawer, trigger } = page();
  // Open needs both signs: a drawer with the class but still inert would be visible yet unusable.
  return { kit, drawer, trigger, tapMenu: () => trigger.click(), isOpen: () => drawer.classList.contains('open') && !drawer.inert };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each([{ make: fakeKit }, { make: webKit }])('drawer contract', ({ make }) => {
  it(`${make.name}: the menu runs what comes before opening once, then opens; a tap while open changes nothing`, () => {
    const { kit, drawer, trigger, tapMenu, isOpen } = make();
    const steps: string[] = [];
    // The step records whether the drawer is open at the moment the callback runs, so the order is
    // checked as well as the number of runs.
    kit.setupDrawer(drawer, trigger, () => steps.push(`before, open: ${isOpen()}`));
    tapMenu();
    expect(isOpen()).toBe(true);
    tapMenu();
    expect(steps).toEqual(['before, open: false']);
  });

  it(`${make.name}: closeDrawer closes an open drawer and does nothing to a closed one`, () => {
    const { kit, drawer, trigger, tapMenu, isOpen } = make();
    kit.setupDrawer(drawer, trigger, () => undefined);
    // Closing before any opening must be harmless, since section actions close the drawer without
    // asking whether it is open.
    kit.closeDrawer();
    expect(isOpen()).toBe(false);
    tapMenu();
    kit.closeDrawer();
    expect(isOpen()).toBe(false);
    // Opening once more shows that closing left the drawer usable.
    tapMenu();
    expect(isOpen()).toBe(true);
  });
});

describe('the browser drawer and the platform close request', () => {
  it('watches the close request only while open; the request closes it; the watch ends with any close', () => {
    const { host } = createFakePlatform();
    // The second argument is how the kit starts a watch; the fake host exposes the current handler
    // as closeRequest, and null means nobody is watching.
    const kit = new WebUiKit(document, (handler) => host.watchCloseRequest(handler));
    const { drawer, trigger } = page();
    kit.setupDrawer(drawer, trigger, () => undefined);
    expect(host.closeRequest).toBeNull();
    trigger.click();
    expect(host.closeRequest).not.toBeNull();
    // Calling the handler plays the platform's request; the watch must be gone afterwards, or a
    // later request would reach a closed drawer.
    host.closeRequest?.();
    expect(drawer.classList.contains('open')).toBe(false);
    expect(host.closeRequest).toBeNull();
    // Closed another way (a section action), the watch ends as well.
    trigger.click();
    kit.closeDrawer();
    expect(host.closeRequest).toBeNull();
  });
});
