/*
 * Checks the bundling of small entry modules into text that can stand inside a script element.
 * Each entry is built by inlineScript, and the result is parsed, or run through new Function,
 * which takes classic script code only. Code that runs acts on the test's own document, storage
 * and location, so those are stubbed or cleaned up around it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inlineScript } from '../../../../scripts/build/inline-script.ts';

const src = (file: string): string => resolve(import.meta.dirname, '../../../../src', file);

describe('the pages\' inline scripts, built from modules', () => {
  // The scripts leave links in the head and read the stored language; both would carry over into
  // the next test.
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  it.each(['shared/choices/first.inline.ts', 'shell/early-start.inline.ts', 'shell/launch-forward.inline.ts', 'shell/launch-status.inline.ts'])(
    '%s becomes one classic script that carries all it needs',
    async (entry) => {
      const code = await inlineScript(src(entry));
      // Parsed as a classic script: an import or export left in it would not parse.
      expect(() => new Function(code)).not.toThrow();
      // No line may begin with white space, so indentation has to be gone from the output.
      expect(code).not.toMatch(/\n\s/);
    },
  );

  it('the first script applies the stored language and preloads its words as the element names them', async () => {
    localStorage.setItem('appLanguage', 'gu');
    const script = document.createElement('script');
    script.dataset.hi = './assets/hindi.js ./assets/translate.js';
    script.dataset.gu = './assets/gujarati.js ./assets/translate.js';
    // The test's DOM runs no scripts: the element is the one running, as the page's parser makes it.
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    try {
      new Function(await inlineScript(src('shared/choices/first.inline.ts')))();
    } finally {
      // Deleting the test's own property uncovers the document's built-in currentScript again,
      // even when the script throws.
      Reflect.deleteProperty(document, 'currentScript');
    }
    expect(document.documentElement.lang).toBe('gu');
    const preloads = [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    // Only the list for gu is used, split at the space and kept in order; nothing Hindi is
    // preloaded.
    expect(preloads).toEqual(['./assets/gujarati.js', './assets/translate.js']);
  });

  it('the launch page\'s first script forwards to the home page in place of itself', async () => {
    // Stubbed so that the test's page does not navigate away.
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined);
    new Function(await inlineScript(src('shell/launch-forward.inline.ts')))();
    expect(replace.mock.calls).toEqual([['main.html']]);
    replace.mockRestore();
  });

  it('keeps a module whose text holds a closing tag inside its script element', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'inline-'));
    try {
      // An HTML parser ends a script element at the first closing tag, even within a JavaScript
      // string, so the text must be written in another form.
      writeFileSync(join(dir, 'bad.inline.ts'), "document.title = '</script><p>';\n");
      expect(await inlineScript(join(dir, 'bad.inline.ts'))).not.toMatch(/<\/script/i);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
