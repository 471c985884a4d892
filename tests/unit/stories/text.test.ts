/*
 * Checks how story text becomes DOM nodes: break tags in their accepted spellings turn into BR
 * elements and other text is left as written. One table compares the node sequence of a fragment,
 * a second feeds it markup-like text, and the last test goes through setStoryText into a real
 * paragraph.
 */
import { describe, expect, it } from 'vitest';
import { setStoryText, storyTextFragment } from '../../../src/stories/text.ts';

/** The nodes as a short picture: text as itself, each line break as "|". */
const shape = (text: string): string[] =>
  [...storyTextFragment(text).childNodes].map((n) => (n.nodeName === 'BR' ? '|' : (n.textContent ?? '')));

describe('story text without an HTML parser', () => {
  it.each([
    ['one "<br/>"', 'a<br/>b', ['a', '|', 'b']],
    ['"<br />"', 'a<br />b', ['a', '|', 'b']],
    ['"<br>"', 'a<br>b', ['a', '|', 'b']],
    ['spaces after the name and the slash', 'a<br  / >b', ['a', '|', 'b']],
    ['upper case', 'a<BR/>b', ['a', '|', 'b']],
    ['a run of two, the usual paragraph break', 'a<br/><br/>b', ['a', '|', '|', 'b']],
    ['a run of three', 'a<br/><br/><br/>b', ['a', '|', '|', '|', 'b']],
    ['a run with spaces before, between and after', 'a <br/> <br /> b', ['a ', '|', ' ', '|', ' b'], ],
    ['mixed forms in one run', 'a<br /><br/><br>b', ['a', '|', '|', '|', 'b']],
  ])('%s', (_name, text, nodes) => {
    expect(shape(text)).toEqual(nodes);
  });

  it.each([
    ['<b>bold</b> and <i>x</i>'],
    ['<img src="x" onerror="alert(1)">'],
    ['<script>alert(1)</script>'],
    ['&lt;br/&gt; stays as written, &amp; too'],
    ['a <brick> wall, 3 < 4 > 2, <br/x>, < br/>'],
  ])('text that looks like markup stays text: %s', (text) => {
    // The expected list holds a single text node, so a splitter that cut the string at "<" or "&"
    // and left several text nodes would fail here even with the right textContent.
    const fragment = storyTextFragment(text);
    expect([...fragment.childNodes].map((n) => n.nodeType)).toEqual([Node.TEXT_NODE]);
    expect(fragment.textContent).toBe(text);
  });

  it('only breaks become elements, and the text reads as written between them', () => {
    const p = document.createElement('p');
    // The old text proves that setStoryText replaces what the element held instead of adding to
    // it.
    p.textContent = 'old story';
    setStoryText(p, 'He said "<come>"<br/><br/>and <u>left</u>.');
    expect([...p.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['BR', 'BR']);
    // A BR adds nothing to textContent, so the words on both sides of the two breaks touch.
    expect(p.textContent).toBe('He said "<come>"and <u>left</u>.');
  });
});
