/*
 * Follows keepAppOffline from the page's load event to the worker's registration and the steps
 * after it. A fake container records registrations and messages, and a stubbed fetch records
 * addresses, so nothing touches the network. Each test puts the container in a stubbed navigator,
 * calls keepAppOffline and then fires the events itself, in the order a browser would. Tests that
 * expect nothing to happen wait 20 ms first, as the work after load is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepAppOffline } from '../../../../src/platform/web/offline.ts';

const BASE = 'http://127.0.0.1:8080';

/** The browser's service worker container, with no worker in control yet; `told` is what its active worker was sent. */
function workers(controller: object | null = null): { container: ServiceWorkerContainer; registered: string[]; told: unknown[] } {
  const registered: string[] = [];
  const told: unknown[] = [];
  // A real EventTarget, so that listeners for "controllerchange" work and the test can dispatch
  // the event.
  const container = new EventTarget() as ServiceWorkerContainer & EventTarget;
  Object.assign(container, {
    controller,
    register: (url: string) => {
      registered.push(url);
      return Promise.resolve({});
    },
    ready: Promise.resolve({ active: { postMessage: (m: unknown) => void told.push(m) } }),
  });
  return { container, registered, told };
}

/** A picture of the page, shown (loaded) or not. */
function picture(src: string, shown = true): void {
  const img = document.createElement('img');
  img.src = src;
  // The test loads no picture, so both readings are set by hand: a shown one is complete and 640
  // wide, the other incomplete and 0 wide.
  Object.defineProperty(img, 'complete', { configurable: true, value: shown });
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: shown ? 640 : 0 });
  document.body.append(img);
}

let fetched: string[];
beforeEach(() => {
  fetched = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response(''));
  });
  // Set again before each test because unstubAllGlobals does not undo defineProperty, and one case
  // below turns this to false.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
  // Still "loading", so keepAppOffline has a load event to wait for.
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
  // This DOM's document.images cannot be iterated; a browser's can.
  Object.defineProperty(document, 'images', { configurable: true, get: () => [...document.querySelectorAll('img')] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the service worker registration', () => {
  it('waits for the page\'s load, registers sw.js once, and then asks again for the content pictures shown', async () => {
    const { container, registered } = workers();
    vi.stubGlobal('navigator', { serviceWorker: container });
    // Of these three pictures only the first qualifies: the second has not loaded, and the third
    // lies outside the content folder.
    picture(`${BASE}/SorevanApp/VideoImages/01.png`);
    picture(`${BASE}/SorevanApp/VideoImages/05.png`, false);
    picture(`${BASE}/img/menu.svg`);
    keepAppOffline(BASE);
    expect(registered).toEqual([]);
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    // The registration's code comes after the load.
    await vi.waitFor(() => expect(registered).toEqual(['./sw.js']));
    // Gives a second registration time to appear, so the repeated load event is really put to the
    // test.
    await new Promise((r) => setTimeout(r, 20));
    expect(registered).toEqual(['./sw.js']);
    expect(fetched).toEqual([]);
    container.dispatchEvent(new Event('controllerchange'));
    // The second event must not fetch the picture again; the list below holds it once.
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual([`${BASE}/SorevanApp/VideoImages/01.png`]);
  });

  it.each([
    { page: 'with no controller once the worker is active', controller: null, told: [{ type: 'claim-me' }] },
    { page: 'in the worker\'s control', controller: {}, told: [] },
  ])('a page $page asks the worker to claim it, or does not', async ({ controller, told: expected }) => {
    // Any object serves as a controller here: the case turns on whether there is one, not on what
    // it holds.
    const { container, told } = workers(controller);
    vi.stubGlobal('navigator', { serviceWorker: container });
    keepAppOffline(BASE);
    window.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 20));
    expect(told).toEqual(expected);
  });

  it.each([
    ['a browser without service workers', () => vi.stubGlobal('navigator', {})],
    ['a page that is not a secure context', () => Object.defineProperty(window, 'isSecureContext', { configurable: true, value: false })],
  ])('registers nothing in %s', async (_case, setUp) => {
    const { container, registered } = workers();
    vi.stubGlobal('navigator', { serviceWorker: container });
    // Runs after the working container is in place. The first case replaces that navigator; the
    // second keeps it, so only the insecure context can stop the registration.
    setUp();
    keepAppOffline(BASE);
    window.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 20));
    expect(registered).toEqual([]);
  });
});
