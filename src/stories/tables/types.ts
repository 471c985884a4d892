export interface StoryRow {
  /** Plain text, 10 to 69 code points. */
  title: string;
  /** 1,235 to 5,287 code points; paragraphs separated by runs of one to three "<br/>" tags; no other markup. */
  text: string;
}

/** Fourteen rows; row n (1-based) is story n. */
export type StoryTable = readonly StoryRow[];
