import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

type Win = Window & typeof globalThis;

/** What a kind of rich text may keep. Anything not listed goes; text inside removed shaping tags stays. */
export interface RichTextProfile {
  /** Lower-case tag names that survive. */
  tags: readonly string[];
  /** Attribute names that survive on those tags; none unless listed. */
  attributes?: readonly string[];
}

/** Titles: markup that shapes text, nothing that runs, links or embeds. */
export const TITLE_PROFILE: RichTextProfile = {
  tags: ['b', 'i', 'em', 'strong', 'u', 'br', 'span', 'small', 'sup', 'sub'],
  attributes: ['lang', 'dir'],
};

// One purifier per window: each binds to the document it builds nodes for.
const purifiers = new WeakMap<Win, Purifier>();

function purifierFor(win: Win): Purifier {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win);
    purifiers.set(win, purifier);
  }
  return purifier;
}

function config(profile: RichTextProfile) {
  return {
    ALLOWED_TAGS: [...profile.tags],
    ALLOWED_ATTR: [...(profile.attributes ?? [])],
    // data-* and aria-* only where a profile lists them; a URL attribute a profile allows still passes
    // DOMPurify's scheme check (no javascript:).
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  };
}

// A DOM that lacks what the purifier relies on (some test DOMs) makes it return markup unsanitised while it
// reports itself supported; a known sample tells. Where the sample fails, rich text is shown as plain text.
// The sample holds no event handler: the pages' policy reports one even in the parser's inert document.
const PROBE = '<b>a</b><img><script>1</script><i title="1">c</i>';
const PROBE_CLEAN = '<b>a</b><i>c</i>';
const works = new WeakMap<Win, boolean>();

function purifierWorks(win: Win): boolean {
  let ok = works.get(win);
  if (ok === undefined) {
    const purifier = purifierFor(win);
    ok = purifier.isSupported && purifier.sanitize(PROBE, { ALLOWED_TAGS: ['b', 'i'], ALLOWED_ATTR: [] }) === PROBE_CLEAN;
    works.set(win, ok);
  }
  return ok;
}

/** The rich text as nodes for `doc`, keeping only what `profile` allows (as plain text where it cannot be sanitised). */
export function sanitizeToFragment(html: string, profile: RichTextProfile, doc: Document = document): DocumentFragment {
  const win = doc.defaultView;
  const fragment = doc.createDocumentFragment();
  if (!win || !purifierWorks(win)) {
    fragment.append(doc.createTextNode(html));
    return fragment;
  }
  const clean = purifierFor(win).sanitize(html, { ...config(profile), RETURN_DOM_FRAGMENT: true as const });
  // Null only for markup that cannot be parsed at all: then nothing of it is shown.
  if (clean) fragment.append(doc.importNode(clean, true));
  return fragment;
}

/** Replaces `el`'s content with the sanitised rich text. */
export function setRichText(el: Element, html: string, profile: RichTextProfile): void {
  el.replaceChildren(sanitizeToFragment(html, profile, el.ownerDocument));
}
