/**
 * Shows a dialog built by a feature as the app's modal: in the page's top layer, focus trapped by the browser.
 * Once it closes it is taken out of the page, focus goes back where it was, and `closed` runs.
 */
export function showModal(dialog: HTMLDialogElement, closed: () => void = () => undefined): void {
  const doc = dialog.ownerDocument;
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  dialog.setAttribute('aria-modal', 'true');
  dialog.addEventListener('close', () => {
    dialog.remove();
    previous?.focus();
    closed();
  });
  doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}
