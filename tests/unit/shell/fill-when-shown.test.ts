/*
 * Checks that a section's fill runs at once when it is visible, and otherwise waits for its first
 * showing and then runs a single time.
 */
import { expect, it } from 'vitest';
import { fillWhenShown } from '../../../src/shell/fill-when-shown.ts';

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

it('fills a hidden section once, the first time it is shown, and a shown one at once', async () => {
  const hidden = document.createElement('section');
  hidden.hidden = true;
  const shown = document.createElement('section');
  document.body.append(hidden, shown);
  const fills = { hidden: 0, shown: 0 };
  fillWhenShown(hidden, () => fills.hidden++);
  fillWhenShown(shown, () => fills.shown++);
  expect(fills).toEqual({ hidden: 0, shown: 1 });
  // A change to some other attribute must not be taken for the section being shown.
  hidden.setAttribute('data-x', '1');
  await settle();
  expect(fills.hidden).toBe(0);
  // Shown, hidden and shown again, with a pause after each change so pending callbacks can run;
  // the second showing must not fill again.
  for (const visible of [true, false, true]) {
    hidden.hidden = !visible;
    await settle();
  }
  expect(fills).toEqual({ hidden: 1, shown: 1 });
});
