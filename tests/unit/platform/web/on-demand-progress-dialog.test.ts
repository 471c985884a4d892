/*
 * Checks that a progress dialog whose code loads on first use ends up in the state its early calls
 * describe. Calls are made before the import has settled, and the page's dialog element is read
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnDemandProgressDialog } from '../../../../src/platform/web/on-demand-progress-dialog.ts';

const dialog = (): HTMLDialogElement | null => document.querySelector('dialog.app-progress');

describe('the progress dialog fetched on first use', () => {
  it.each([
    ['opened, set and dismissed before its code came: closed', (d: OnDemandProgressDialog) => (d.open('Please Wait...', 'Downloading video...'), d.setProgress(40), d.dismiss()), false, null],
    ['opened and set before its code came: open at the last percentage', (d: OnDemandProgressDialog) => (d.open('Please Wait...', 'Downloading video...'), d.setProgress(10), d.setProgress(55)), true, '55'],
  ])('%s', async (_name, calls, open, percent) => {
    document.body.innerHTML = '';
    const d = new OnDemandProgressDialog();
    calls(d);
    // Waits for the dynamic import, so the early calls have been applied before the page is read.
    await vi.dynamicImportSettled();
    expect(Boolean(dialog()?.open)).toBe(open);
    // Both 10 and 55 were set early; the later one must be showing.
    if (percent) expect(dialog()!.textContent).toContain(percent);
    // Loaded, it answers at once.
    d.dismiss();
    expect(dialog()?.open ?? false).toBe(false);
  });

  it('a dismiss with nothing ever opened fetches nothing and shows nothing', async () => {
    document.body.innerHTML = '';
    const d = new OnDemandProgressDialog();
    d.dismiss();
    await vi.dynamicImportSettled();
    // No element at all, not merely a closed one.
    expect(dialog()).toBeNull();
  });
});
