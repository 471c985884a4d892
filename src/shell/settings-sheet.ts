import type { Platform } from '../platform/platform.ts';
import { chooseColours, chooseLanguage, chooseTextSize, chosenColours, textSizeStep } from '../shared/choices/choices.ts';
import { APP_LANGUAGES, COLOUR_CHOICES, LANGUAGE_NAMES, TEXT_SIZES, type ColourChoice } from '../shared/choices/keys.ts';
import { settingsText } from '../shared/words/english/settings.ts';
import { appLanguage } from '../shared/words/words.ts';
import { inertBehind } from './inert-behind.ts';
import { keepPlayingSwitch } from '../player/keep-playing.ts';

/**
 * The word that labels each colour choice; only `phone` has a word of another name.
 */
const COLOUR_WORDS: Readonly<Record<ColourChoice, 'followPhone' | 'light' | 'night'>> = { phone: 'followPhone', light: 'light', night: 'night' };

/**
 * `name` only picks the style class, while `legendWord` is the legend's key among the settings
 * words; they differ for the text size (`size` and `textSize`). The caller puts its choices into
 * `list`.
 */
function group(doc: Document, name: string, legendWord: string, legend: string): { fieldset: HTMLFieldSetElement; list: HTMLElement } {
  const fieldset = doc.createElement('fieldset');
  fieldset.className = 'settings-sheet__group';
  const title = doc.createElement('legend');
  title.dataset.w = `settings.${legendWord}`;
  title.textContent = legend;
  const list = doc.createElement('div');
  list.className = `settings-sheet__choices settings-sheet__choices--${name}`;
  fieldset.append(title, list);
  return { fieldset, list };
}

/**
 * Radios of one `name` form a group, so the browser unchecks the old choice when another is
 * picked. The text span comes back empty for the caller to fill.
 */
function choice(doc: Document, name: string, value: string, checked: boolean, onPick: () => void): { label: HTMLLabelElement; text: HTMLSpanElement } {
  const label = doc.createElement('label');
  label.className = 'settings-sheet__choice';
  const input = doc.createElement('input');
  input.type = 'radio';
  input.name = name;
  input.value = value;
  input.checked = checked;
  // Setting `checked` from code fires no change event, so building the sheet never calls `onPick`.
  input.addEventListener('change', () => {
    if (input.checked) onPick();
  });
  const text = doc.createElement('span');
  label.append(input, text);
  return { label, text };
}

/**
 * The settings sheet: the app's language, the story text's size, the colours and whether songs play on elsewhere. Each choice takes effect at
 * once, through the choices service, which keeps it and tells every part that follows it. Closed by its
 * button, a tap beside it, or a close request.
 */
export function openSettings(platform: Platform, doc: Document = document): void {
  const words = settingsText();
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const sheet = doc.createElement('dialog');
  sheet.className = 'settings-sheet';
  sheet.setAttribute('aria-labelledby', 'settingsTitle');
  const title = doc.createElement('h2');
  title.id = 'settingsTitle';
  title.className = 'settings-sheet__title';
  title.dataset.w = 'settings.title';
  title.textContent = words.title;

  const languages = group(doc, 'language', 'language', words.language);
  const current = appLanguage(doc);
  for (const lang of APP_LANGUAGES) {
    const { label, text } = choice(doc, 'language', lang, lang === current, () => void chooseLanguage(platform, lang));
    text.lang = lang;
    text.textContent = LANGUAGE_NAMES[lang];
    languages.list.append(label);
  }

  const sizes = group(doc, 'size', 'textSize', words.textSize);
  const step = textSizeStep(platform.persistent);
  TEXT_SIZES.forEach((size, i) => {
    const { label, text } = choice(doc, 'size', String(i), i === step, () => chooseTextSize(platform, i));
    // A letter at the size it gives; the percentage is its name.
    text.textContent = 'A';
    text.style.fontSize = `${Math.round(16 * size)}px`;
    label.setAttribute('aria-label', `${Math.round(size * 100)}%`);
    sizes.list.append(label);
  });
  const sample = doc.createElement('p');
  sample.className = 'settings-sheet__sample';
  sample.dataset.w = 'settings.textSample';
  sample.textContent = words.textSample;
  sizes.fieldset.append(sample);

  const colours = group(doc, 'colours', 'colours', words.colours);
  const chosen = chosenColours(platform.persistent);
  for (const c of COLOUR_CHOICES) {
    const { label, text } = choice(doc, 'colours', c, c === chosen, () => chooseColours(platform, c));
    text.dataset.w = `settings.${COLOUR_WORDS[c]}`;
    text.textContent = words[COLOUR_WORDS[c]];
    colours.list.append(label);
  }

  const listening = group(doc, 'listening', 'listening', words.listening);
  listening.list.append(keepPlayingSwitch(platform, doc));

  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'app-alert__ok settings-sheet__close';
  close.dataset.w = 'settings.close';
  close.textContent = words.close;

  const body = doc.createElement('div');
  body.className = 'settings-sheet__body';
  body.append(title, languages.fieldset, sizes.fieldset, colours.fieldset, listening.fieldset, close);
  sheet.append(body);
  doc.body.append(sheet);
  const restore = inertBehind(sheet);
  const stopWatching = platform.host.watchCloseRequest(() => sheet.close());
  // Closed by a tap, the focus goes back without the keyboard's ring (else the browser decides).
  let byTap = false;
  const shut = (e: MouseEvent): void => {
    // A button worked by a key clicks with no count of presses.
    byTap = e.detail > 0;
    if (sheet.open) sheet.close();
  };
  close.addEventListener('click', shut);
  // A tap on the dimmed screen beside the sheet closes it.
  sheet.addEventListener('click', (e) => {
    if (e.target === sheet) shut(e);
  });
  sheet.addEventListener('close', () => {
    stopWatching();
    restore();
    sheet.remove();
    previous?.focus(byTap ? { focusVisible: false } : undefined);
  });
  sheet.showModal();
  sheet.querySelector<HTMLInputElement>('input:checked')?.focus();
}
