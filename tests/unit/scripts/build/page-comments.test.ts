/*
 * Feeds one small page through `withoutComments` and compares the entire result, so lost markup
 * fails as surely as a comment left in.
 */
import { describe, expect, it } from 'vitest';
import { withoutComments } from '../../../../scripts/build/page-comments.ts';

describe('the built pages without comments', () => {
  it('drops each comment and its line, one-line or several, and keeps the markup and scripts around it', () => {
    const page = [
      '<head>',
      '    <!--',
      '      Why the forward comes first.',
      '    -->',
      "    <script>location.replace('main.html');</script>",
      '    <!-- first on its line --><p>a</p><!-- beside markup --><p>b</p>',
      '    <!-- alone -->',
      '    <p>Hello <!-- beside text -->',
      '    world</p>',
      '</head>',
    ].join('\n');
    // Comments alone on their lines take the line with them. After `Hello ` the space and the line
    // break stay.
    expect(withoutComments(page)).toBe(['<head>', "    <script>location.replace('main.html');</script>", '    <p>a</p><p>b</p>', '    <p>Hello ', '    world</p>', '</head>'].join('\n'));
  });
});
