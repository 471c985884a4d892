/*
 * Builds the settings dialog anew at each opening and takes it out of the page when it closes. A
 * pick in one of its radio groups is stored first and applied afterwards: text size and colours
 * through `reapply`, the language through `changeLanguage`, which must also wait for words to
 * load. Most labels carry their word's name in `data-w`, so a change of language reaches the open
 * sheet along with the page behind it.
 */
import type { Platform } from '../platform/platform.ts';
import { CHOICE_KEYS, COLOUR_CHOICES, TEXT_SIZES, textSizeStep, type ColourChoice } from '../shared/choice-keys.ts';
import { applyChoices } from '../shared/choices.ts';
import { commonWords } from '../shared/words/english/common.ts';
import { homeWords } from '../shared/words/english/home.ts';
import { playerWords } from '../shared/words/english/player.ts';
import { settingsWords } from '../shared/words/english/settings.ts';
import { APP_LANGUAGES, LANGUAGE_NAMES, type AppLanguage } from '../shared/words/types.ts';
import { appLanguage, loadWords, useWords } from '../shared/words/words.ts';
import { settingsText } from '../shared/words/english/settings.ts';
import { inertBehind } from './inert-behind.ts';

/**
 * Passes on the store keys and the size table but no chosen value, so callers store the new choice
 * before calling this.
 */
const reapply = (): void => applyChoices({ keys: CHOICE_KEYS, sizes: TEXT_SIZES });

/**
 * The word that labels each colour choice; only `phone` has a word of another name.
 */
const COLOUR_WORDS: Readonly<Record<ColourChoice, 'followPhone' | 'light' | 'night'>> = { phone: 'followPhone', light: 'light', night: 'night' };

/** The home screen's words in English: all that a change back to English puts in again. */
const homeInEnglish = { common: commonWords, home: homeWords, player: playerWords, settings: settingsWords };

/** Puts the whole page into `lang`: its marked words, the alerts' button, and what `relabel` rebuilds. */
async function changeLanguage(platform: Platform, lang: AppLanguage, relabel: () => void): Promise<void> {
  // Stored before the wait, since the check after it compares the store with `lang`: if a second
  // pick stores `en` while another language's words load, the first call finds `en` and leaves the
  // page alone.
  platform.persistent.setItem(CHOICE_KEYS.language, lang);
  // English needs no loading: its table is null here, and `homeInEnglish` stands in for it below.
  const [table, { translatePage }] = await Promise.all([lang === 'en' ? null : loadWords(lang), import('../shared/words/translate.ts')]);
  // A quick second choice may have overtaken this one.
  if (platform.persistent.getItem(CHOICE_KEYS.language) !== lang) return;
  reapply();
  // Comes before `relabel`, whose rebuilt parts ask for the words in use as they are drawn.
  useWords(table);
  const words = table ?? homeInEnglish;
  translatePage(document, words);
  platform.host.setAlertWords(lang, words.common.ok);
  relabel();
}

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
 * The settings sheet: the app's language, the story text's size and the colours. Each choice takes effect at
 * once and is kept in the persistent store. Closed by its button, a tap beside it, or a close request.
 */
export function openSettings(platform: Platform, relabel: () => void, doc: Document = document): void {
  const words = settingsText();
  // Read before the sheet takes the focus, which goes back to this element at the end.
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
    const { label, text } = choice(doc, 'language', lang, lang === current, () => void changeLanguage(platform, lang, relabel));
    // Each language is named in its own `lang` and has no `data-w`, so a translation of the page
    // leaves the name as it is.
    text.lang = lang;
    text.textContent = LANGUAGE_NAMES[lang];
    languages.list.append(label);
  }

  const sizes = group(doc, 'size', 'textSize', words.textSize);
  const step = textSizeStep(platform.persistent);
  TEXT_SIZES.forEach((size, i) => {
    const { label, text } = choice(doc, 'size', String(i), i === step, () => {
      platform.persistent.setItem(CHOICE_KEYS.textSize, String(i));
      reapply();
    });
    // A letter at the size it gives; the percentage is its name.
    text.textContent = 'A';
    // A size is a factor on 16 px: 1.25 would give a 20 px letter labelled 125%.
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
  const chosen = platform.persistent.getItem(CHOICE_KEYS.colours);
  for (const c of COLOUR_CHOICES) {
    // With nothing stored, or a value that is no longer a choice, `phone` is the one checked.
    const isChosen = c === chosen || (c === 'phone' && !COLOUR_CHOICES.includes(chosen as ColourChoice));
    const { label, text } = choice(doc, 'colours', c, isChosen, () => {
      platform.persistent.setItem(CHOICE_KEYS.colours, c);
      reapply();
    });
    text.dataset.w = `settings.${COLOUR_WORDS[c]}`;
    text.textContent = words[COLOUR_WORDS[c]];
    colours.list.append(label);
  }

  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'app-alert__ok settings-sheet__close';
  close.dataset.w = 'settings.close';
  close.textContent = words.close;

  const body = doc.createElement('div');
  body.className = 'settings-sheet__body';
  body.append(title, languages.fieldset, sizes.fieldset, colours.fieldset, close);
  sheet.append(body);
  doc.body.append(sheet);
  const restore = inertBehind(sheet);
  // Goes through the dialog's own close, so the clean-up in the `close` listener runs for this way
  // out too.
  const stopWatching = platform.host.watchCloseRequest(() => sheet.close());
  const shut = (): void => {
    if (sheet.open) sheet.close();
  };
  close.addEventListener('click', shut);
  // A tap on the dimmed screen beside the sheet closes it.
  sheet.addEventListener('click', (e) => {
    // The content sits in the inner body element, so the sheet itself is the target only when the
    // tap lands outside that.
    if (e.target === sheet) shut();
  });
  // Every way of closing ends here, the browser's own Escape included. The page is made usable
  // again before the focus returns, because an inert element cannot take it.
  sheet.addEventListener('close', () => {
    stopWatching();
    restore();
    sheet.remove();
    previous?.focus();
  });
  // Throws unless the dialog is already in the document, hence after the append.
  sheet.showModal();
  sheet.querySelector<HTMLInputElement>('input:checked')?.focus();
}
