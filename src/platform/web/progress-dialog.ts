import type { ProgressDialog } from '../progress-dialog.ts';

/**
 * The app's progress dialog: a modal box with a title, a message and a horizontal bar, in the alert's look.
 * Its only button is "Cancel", where the app offers a way out (Escape then does the same); otherwise only the
 * app dismisses it. Focus moves into it and returns where it was.
 */
export class WebProgressDialog implements ProgressDialog {
  private view: {
    dialog: HTMLDialogElement;
    title: HTMLElement;
    message: HTMLElement;
    bar: HTMLElement;
    fill: HTMLElement;
    number: HTMLElement;
    cancel: HTMLButtonElement;
    onCancel: (() => void) | null;
  } | null = null;
  private previous: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  open(title: string, message: string, onCancel?: () => void, cancelText = 'Cancel'): void {
    if (!this.view) this.show();
    const view = this.view!;
    view.cancel.textContent = cancelText;
    view.title.textContent = title;
    view.message.textContent = message;
    view.cancel.hidden = !onCancel;
    view.onCancel = onCancel ?? null;
    this.setProgress(0);
  }

  setProgress(percent: number): void {
    if (!this.view) return;
    const value = Math.min(100, Math.max(0, Math.round(percent)));
    delete this.view.bar.dataset.unknownEnd;
    this.view.bar.setAttribute('aria-valuenow', String(value));
    this.view.bar.removeAttribute('aria-valuetext');
    this.view.fill.style.width = `${value}%`;
    this.view.number.textContent = `${value}%`;
  }

  setReceived(amount: string): void {
    if (!this.view) return;
    const { bar, fill, number } = this.view;
    // No value: assistive technology reads a bar without one as work going on, and hears what has arrived.
    bar.dataset.unknownEnd = '';
    bar.removeAttribute('aria-valuenow');
    bar.setAttribute('aria-valuetext', amount);
    fill.style.width = '';
    number.textContent = amount;
  }

  dismiss(): void {
    const view = this.view;
    if (!view) return;
    this.view = null;
    if (view.dialog.open) view.dialog.close();
    view.dialog.remove();
    this.previous?.focus();
    this.previous = null;
  }

  private show(): void {
    const doc = this.doc;
    this.previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const stamp = Date.now();
    const dialog = doc.createElement('dialog');
    dialog.className = 'app-progress';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.tabIndex = -1;
    const title = doc.createElement('h2');
    title.className = 'app-progress__title';
    title.id = `progress-title-${stamp}`;
    const message = doc.createElement('p');
    message.className = 'app-progress__message';
    message.id = `progress-message-${stamp}`;
    const bar = doc.createElement('div');
    bar.className = 'app-progress__bar';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.setAttribute('aria-labelledby', message.id);
    const fill = doc.createElement('div');
    fill.className = 'app-progress__fill';
    bar.append(fill);
    const number = doc.createElement('p');
    number.className = 'app-progress__number';
    number.setAttribute('aria-hidden', 'true');
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'app-progress__cancel';
    cancel.textContent = 'Cancel';
    cancel.hidden = true;
    dialog.setAttribute('aria-labelledby', title.id);
    dialog.setAttribute('aria-describedby', message.id);
    dialog.append(title, message, bar, number, cancel);
    const view = { dialog, title, message, bar, fill, number, cancel, onCancel: null as (() => void) | null };
    const cancelOnce = (): void => {
      const act = view.onCancel;
      view.onCancel = null;
      cancel.disabled = true;
      act?.();
    };
    cancel.addEventListener('click', cancelOnce);
    // Escape is the Cancel button where there is one; without one only the app closes the dialog.
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      if (!cancel.hidden) cancelOnce();
    });
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    dialog.focus();
    this.view = view;
  }
}
