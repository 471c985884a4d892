/**
 * A story text's only markup is the line-break tag ("<br/>", "<br />", with or without spaces), so it is shown
 * without an HTML parser: the text between the tags goes in as text nodes, each tag as a <br>. Anything else
 * that looks like markup stays text.
 */
const BREAK = /<br\s*\/?\s*>/gi;

/** The story's text as nodes for `doc`: text runs and line breaks, nothing else. */
export function storyTextFragment(text: string, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  let from = 0;
  for (const m of text.matchAll(BREAK)) {
    if (m.index > from) fragment.append(doc.createTextNode(text.slice(from, m.index)));
    fragment.append(doc.createElement('br'));
    from = m.index + m[0].length;
  }
  if (from < text.length) fragment.append(doc.createTextNode(text.slice(from)));
  return fragment;
}

/** Replaces `el`'s content with the story text. */
export function setStoryText(el: Element, text: string): void {
  el.replaceChildren(storyTextFragment(text, el.ownerDocument));
}
