"""Cuts a font down to the given characters and glyphs, keeping only the layout rules among them.

Usage: subset.py SOURCE.ttf GLYPHS.txt UNICODES OUT.ttf OUT.woff2
GLYPHS.txt holds glyph names, one a line: every glyph the shaper met on the way to the texts (see subset.ts).
"""
import sys
from fontTools import subset
from fontTools.ttLib import TTFont

source, glyph_file, unicodes, out_ttf, out_woff2 = sys.argv[1:6]
wanted = [int(u, 16) for u in unicodes.split(',')]
glyphs = [g for g in open(glyph_file, encoding='utf-8').read().split() if g]


def cut(glyph_names, flavor, out):
    options = subset.Options()
    options.layout_features = ['*']
    # The closure would pull in nearly every conjunct of the script; the traced glyphs are all the texts need.
    options.layout_closure = False
    # The copyright and license fields travel inside the font.
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.hinting = False
    options.glyph_names = glyph_names
    options.flavor = flavor
    # The source's own timestamp, so that the same texts give the same bytes.
    font = TTFont(source, recalcTimestamp=False)
    have = set(font.getBestCmap())
    missing = [u for u in wanted if u not in have and u not in (0x200C, 0x200D)]
    if missing:
        sys.exit('not in %s: %s' % (source, ' '.join('U+%04X' % u for u in missing)))
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[u for u in wanted if u in have], glyphs=[g for g in glyphs if g in font.getGlyphOrder()])
    subsetter.subset(font)
    font.save(out)


# With glyph names for checking the result by shaping; without them for shipping.
cut(True, None, out_ttf)
cut(False, 'woff2', out_woff2)
