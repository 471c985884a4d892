import MiniSearch from 'minisearch';
import { songs } from '../../player/catalogue.ts';
import { videoTitles } from '../../videos/catalogue.ts';
import { STORY_LANGUAGES, type StoryLanguage } from '../../stories/languages.ts';
import type { StoryTable } from '../../stories/tables/types.ts';
import { fold, words } from './fold.ts';

/** What a result opens: a song row, a video entry, or a story of one language. */
export type Found =
  | { kind: 'song'; n: number; title: string }
  | { kind: 'video'; n: number; title: string }
  | { kind: 'story'; n: number; title: string; language: StoryLanguage };

export interface SearchSources {
  stories: Readonly<Record<StoryLanguage, StoryTable>>;
  /** The words of each song, by row number (1-based), where it has them. */
  songWords?: (n: number) => string | null;
}

interface Doc {
  id: string;
  title: string;
  text: string;
  found: Found;
}

/** A query shorter than this (in folded letters) finds nothing: one letter would match half the app. */
export const SHORTEST_QUERY = 2;

const plain = (s: string): string => s.replace(/<br\s*\/?\s*>/gi, ' ').replace(/\s+/g, ' ').trim();

/** Fold memo: a story's words repeat, and the transliteration is the costly part. */
function folder(): (term: string) => string | null {
  const seen = new Map<string, string>();
  return (term) => {
    let f = seen.get(term);
    if (f === undefined) {
      f = fold(term);
      seen.set(term, f);
    }
    return f === '' ? null : f;
  };
}

/** The app's one search: song labels (and words), video titles, story titles and texts in all three scripts. */
export class AppSearch {
  private readonly index: MiniSearch<Doc>;

  constructor(sources: SearchSources) {
    const processTerm = folder();
    this.index = new MiniSearch<Doc>({
      fields: ['title', 'text'],
      storeFields: ['found'],
      tokenize: words,
      processTerm,
      searchOptions: {
        boost: { title: 3 },
        prefix: true,
        // One letter off on longer words: a typo, or a spelling the folding does not know.
        fuzzy: (term) => (term.length >= 5 ? 1 : 0),
        combineWith: 'AND',
      },
    });
    const docs: Doc[] = [];
    songs.forEach((song, i) => {
      const title = song.label.trim();
      docs.push({ id: `song-${i + 1}`, title, text: plain(sources.songWords?.(i + 1) ?? ''), found: { kind: 'song', n: i + 1, title } });
    });
    videoTitles.forEach((t, i) => {
      const title = plain(t);
      docs.push({ id: `video-${i + 1}`, title, text: '', found: { kind: 'video', n: i + 1, title } });
    });
    for (const language of STORY_LANGUAGES) {
      sources.stories[language].forEach((row, i) => {
        const title = row.title.trim();
        docs.push({ id: `story-${language}-${i + 1}`, title, text: plain(row.text), found: { kind: 'story', n: i + 1, title, language } });
      });
    }
    this.index.addAll(docs);
  }

  /** The items that match every word of `query`, best first; nothing for a query of one letter. */
  find(query: string): Found[] {
    const folded = words(query).map(fold).join('');
    if (folded.length < SHORTEST_QUERY) return [];
    return this.index.search(query).map((r) => r.found as Found);
  }

  /** The index as the browser holds it, as JSON, for measuring its size. */
  toJSON(): unknown {
    return this.index.toJSON();
  }
}

/** Results by kind, in this order, each kind in its order of relevance. */
export function grouped(found: readonly Found[]): { songs: Found[]; videos: Found[]; stories: Found[] } {
  return {
    songs: found.filter((f) => f.kind === 'song'),
    videos: found.filter((f) => f.kind === 'video'),
    stories: found.filter((f) => f.kind === 'story'),
  };
}
