/**
 * The app's alert: a modal dialog with one text and one dismiss button. Alerts raised while one is open wait
 * their turn, so each is seen, in order. Focus moves into the dialog and returns where it was.
 */
let queue: Promise<void> = Promise.resolve();

export function showAlert(text: string, doc: Document = document, words = { lang: 'en', dismiss: 'OK' }): Promise<void> {
  const shown = queue.then(() => openAlert(text, doc, words));
  queue = shown;
  return shown;
}

function openAlert(text: string, doc: Document, words: { lang: string; dismiss: string }): Promise<void> {
  return new Promise((resolve) => {
    const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const dialog = doc.createElement('dialog');
    dialog.className = 'app-alert';
    dialog.lang = words.lang;
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    const message = doc.createElement('p');
    message.className = 'app-alert__text';
    message.id = `alert-text-${Date.now()}`;
    message.textContent = text;
    // The text is all there is to the alert, so it is its name.
    dialog.setAttribute('aria-labelledby', message.id);
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.className = 'app-alert__ok';
    ok.textContent = words.dismiss;
    dialog.append(message, ok);
    doc.body.append(dialog);

    const close = (): void => {
      if (dialog.open) dialog.close();
    };
    ok.addEventListener('click', close);
    dialog.addEventListener('close', () => {
      dialog.remove();
      previous?.focus();
      resolve();
    });
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    ok.focus();
  });
}
