/*
 * Checks the words shown for the playing song and their Latin spelling. The sheet is driven by the
 * player element's data-id: a test sets it, waits a turn, and then reads the button and the sheet.
 * The generated table supplies the words, and the last tests compare that table and the Latin
 * spelling with the content scripts they come from.
 */
import { describe, expect, it } from 'vitest';
import { songs, songRowId } from '../../../../src/player/catalogue.ts';
import { connectSongWords, wordsOfRow } from '../../../../src/player/words/sheet.ts';
import { songWordsTable } from '../../../../src/player/words/table.ts';
import { songWordsSource } from '../../../../scripts/content/words/song-words.ts';
import { singingLatin } from '../../../../scripts/content/words/make-words.ts';

/**
 * A zero timeout runs after the microtasks already queued, so whatever answers the changed data-id
 * has finished by then.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function fixture(): { player: HTMLElement; words: HTMLButtonElement; sheet: HTMLElement } {
  document.body.innerHTML = '<div class="player-bar"><button id="PlayerImage"></button><div class="line"><button id="repeatSong"></button><button id="sleepTimer"></button></div></div>';
  const player = document.getElementById('PlayerImage') as HTMLElement;
  const { button, sheet } = connectSongWords(player, document.querySelector('.line') as HTMLElement);
  return { player, words: button, sheet };
}

describe('the words of the playing song', () => {
  it('are there for every song but the two instrumentals, each in its language, with Latin beside the Indic ones', () => {
    // Songs with words become null and are filtered out, leaving the labels of those without.
    const without = songs.map((s, i) => (wordsOfRow(songRowId(i + 1)) ? null : s.label.trim())).filter(Boolean);
    expect(without).toEqual(['Dawn Raga', 'Hill Shrine Flute']);
    for (const words of Object.values(songWordsTable)) {
      // A null Latin counts as 0 lines. English verses must have none, and the others one Latin
      // line for each written line, so that the two can be shown side by side.
      for (const verse of words.verses) expect(verse.latin === null ? 0 : verse.latin.length).toBe(words.lang === 'en' ? 0 : verse.lines.length);
    }
    expect(wordsOfRow(null)).toBeNull();
    expect(wordsOfRow('song_99')).toBeNull();
  });

  it('follow the song: the button only where the song has words, the open sheet moving with it and closing on one without', async () => {
    const { player, words, sheet } = fixture();
    expect(words.hidden).toBe(true);
    player.dataset.id = 'song_1';
    await tick();
    expect(words.hidden).toBe(false);
    words.click();
    expect(sheet.hidden).toBe(false);
    expect(words.getAttribute('aria-expanded')).toBe('true');
    expect(sheet.querySelector('h2')?.textContent).toBe('Words of Morning Aarti');
    expect(sheet.querySelector('.words-sheet__body')?.getAttribute('lang')).toBe('hi');

    // No click here: the sheet is still open from the first song and has to change its content by
    // itself.
    player.dataset.id = 'song_3';
    await tick();
    expect(sheet.querySelector('h2')?.textContent).toBe('Words of River Song');
    expect(sheet.querySelector('.words-sheet__line')?.textContent).toBe(songWordsTable[songs[2]!.file]!.verses[0]!.lines[0]);

    // Row 2 is one of the instrumentals, so an open sheet would have nothing to show.
    player.dataset.id = 'song_2';
    await tick();
    expect(words.hidden).toBe(true);
    expect(sheet.hidden).toBe(true);
    // And a song with words after it leaves the sheet closed until asked.
    player.dataset.id = 'song_4';
    await tick();
    expect(words.hidden).toBe(false);
    expect(sheet.hidden).toBe(true);
  });
});

describe('the words as sung in Latin letters', () => {
  // The unwritten vowel at the end of a word is not sung: जय gives jay, not jaya.
  it.each([
    ['जय सोरेवन, भोर भई', 'hindi', 'jay sorevan, bhor bhaī'],
    // A one-letter word keeps its vowel; a word ending in a vowel sign is as written.
    ['न जाने', 'hindi', 'na jāne'],
    ['નદી વહે છે', 'gujarati', 'nadī vahe che'],
    ['સોરેવન સાથે', 'gujarati', 'sorevan sāthe'],
  ] as const)('%s (%s) is sung %s', (line, language, latin) => {
    expect(singingLatin(line, language)).toBe(latin);
  });

  it('the table is the source as made: run the words part of the content script after editing it', () => {
    // Arrays are compared in order, so the table must list its files in the same sequence as the
    // source.
    expect(Object.keys(songWordsTable)).toEqual(songWordsSource.map((s) => s.file));
  });
});
