import { showModal } from '../shared/modal.ts';

/**
 * A modal question in the alert's look with two answers; resolves true for `yes`. Escape answers no. Focus
 * moves to `yes` and returns where it was.
 */
export function ask(doc: Document, text: string, yes: string, no: string): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = doc.createElement('dialog');
    dialog.className = 'app-alert app-question';
    const message = doc.createElement('p');
    message.className = 'app-alert__text';
    message.id = `question-${Date.now()}`;
    message.textContent = text;
    dialog.setAttribute('aria-labelledby', message.id);
    const answers = doc.createElement('div');
    answers.className = 'app-question__answers';
    let answer = false;
    const button = (label: string, className: string, value: boolean): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = label;
      b.addEventListener('click', () => {
        answer = value;
        dialog.close();
      });
      return b;
    };
    const yesButton = button(yes, 'app-alert__ok', true);
    answers.append(button(no, 'app-question__no', false), yesButton);
    dialog.append(message, answers);
    showModal(dialog, () => resolve(answer));
    yesButton.focus();
  });
}
