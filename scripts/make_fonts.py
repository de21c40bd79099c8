#!/usr/bin/env python3
"""Makes the app's font files and its icon table from the installed packages.

  apt-get install fonttools   (Debian's; run with /usr/bin/python3)
  /usr/bin/python3 scripts/make_fonts.py

Writes assets/fonts/mulish_*.ttf (Latin letters and punctuation of the weights
the app draws), assets/fonts/app_icons.ttf (only the glyphs below) and
src/utils/app_glyphs.ts (each glyph's code point and its outline as SVG path
data on a 24-unit square, for the web). Add a glyph here and run it again.

For the web it writes public/fonts/mulish_*.<md5>.woff2 (Debian's woff2_compress)
and the page's font block in public/index.html: the faces, and a preload of the
ones the sign-in screen draws. `make_fonts.py --web` does only this part.
"""
import glob
import hashlib
import json
import os
import re
import shutil
import tempfile
import subprocess
import sys


ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
NM = os.path.join(ROOT, 'node_modules')
OUT = os.path.join(ROOT, 'assets', 'fonts')

# Every glyph the app draws, with those of the library screens it shows
# (search field, date picker).
GLYPHS = sorted([
    'calendar', 'calendar-blank', 'calendar-month-outline', 'chevron-down', 'chevron-left',
    'chevron-right', 'chevron-up', 'clock-outline', 'close', 'download', 'face-man-outline',
    'image-off-outline', 'lock-outline', 'magnify', 'map-marker', 'menu-down', 'menu-up',
    'office-building-outline', 'pencil', 'pencil-outline', 'plus', 'refresh', 'school-outline',
    'arrow-left', 'check',
])

# Weights the app uses: text (400), Paper's labels and the tab bar (500), bold (700).
WEIGHTS = {'400': '400Regular', '500': '500Medium', '700': '700Bold'}
# Indonesian and other Latin-script texts; anything else falls back to the system's face.
LATIN = 'U+0020-007E,U+00A0-017F,U+2000-206F,U+20AC,U+2122,U+FFFD'


def subset(source: str, target: str, unicodes: str) -> None:
    subprocess.run(
        ['pyftsubset', source, f'--unicodes={unicodes}', "--layout-features=*",
         f'--output-file={target}'],
        check=True,
    )


FAMILIES = {'400': 'Mulish_400Regular', '500': 'Mulish_500Medium', '700': 'Mulish_700Bold'}
# The sign-in screen's text and its bold: fetched with the page, before any script.
PRELOADED = ('400', '700')
WEB_OUT = os.path.join(ROOT, 'public', 'fonts')
PAGE = os.path.join(ROOT, 'public', 'index.html')
BLOCK = re.compile(r'( *)<!-- web fonts -->.*?<!-- /web fonts -->', re.S)


def web_fonts() -> None:
    os.makedirs(WEB_OUT, exist_ok=True)
    for old in glob.glob(os.path.join(WEB_OUT, 'mulish_*.woff2')):
        os.remove(old)
    names = {}
    with tempfile.TemporaryDirectory() as tmp:
        for weight in WEIGHTS:
            ttf = os.path.join(tmp, f'mulish_{weight}.ttf')
            shutil.copy(os.path.join(OUT, f'mulish_{weight}.ttf'), ttf)
            subprocess.run(['woff2_compress', ttf], check=True, capture_output=True)
            data = open(os.path.join(tmp, f'mulish_{weight}.woff2'), 'rb').read()
            names[weight] = f'mulish_{weight}.{hashlib.md5(data).hexdigest()}.woff2'
            open(os.path.join(WEB_OUT, names[weight]), 'wb').write(data)
    page = open(PAGE).read()
    indent = BLOCK.search(page).group(1)
    lines = ['<!-- web fonts -->']
    lines += [f'<link rel="preload" href="/fonts/{names[w]}" as="font" type="font/woff2" crossorigin />'
              for w in PRELOADED]
    lines.append('<style id="app-fonts">')
    for weight, family in FAMILIES.items():
        lines.append(f"  @font-face {{ font-family: '{family}'; src: url('/fonts/{names[weight]}') "
                     "format('woff2'); font-display: swap; }")
    lines += ['</style>', '<!-- /web fonts -->']
    block = '\n'.join(indent + line for line in lines)
    open(PAGE, 'w').write(BLOCK.sub(lambda _: block, page, count=1))


def main() -> None:
    if sys.argv[1:] == ['--web']:
        return web_fonts()
    # fonttools is needed for the cuts and the outlines only.
    from fontTools.pens.svgPathPen import SVGPathPen
    from fontTools.pens.transformPen import TransformPen
    from fontTools.ttLib import TTFont

    os.makedirs(OUT, exist_ok=True)
    for weight, face in WEIGHTS.items():
        subset(os.path.join(NM, '@expo-google-fonts', 'mulish', face, f'Mulish_{face}.ttf'),
               os.path.join(OUT, f'mulish_{weight}.ttf'), LATIN)

    vendor = os.path.join(NM, '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons')
    source = os.path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')
    glyph_map = json.load(open(os.path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json')))
    missing = [name for name in GLYPHS if name not in glyph_map]
    if missing:
        sys.exit(f'not in the icon font: {missing}')
    subset(source, os.path.join(OUT, 'app_icons.ttf'),
           ','.join(f'U+{glyph_map[name]:04X}' for name in GLYPHS))

    font = TTFont(source)
    cmap = font.getBestCmap()
    glyphs = font.getGlyphSet()
    em = font['head'].unitsPerEm
    ascent = font['hhea'].ascent
    scale = 24 / em
    lines = []
    for name in GLYPHS:
        pen = SVGPathPen(glyphs, ntos=lambda n: ('%.2f' % n).rstrip('0').rstrip('.'))
        # Font units, y up from the baseline, to a 24-unit square, y down from the top.
        glyphs[cmap[glyph_map[name]]].draw(TransformPen(pen, (scale, 0, 0, -scale, 0, ascent * scale)))
        lines.append(f"  '{name}': [0x{glyph_map[name]:x}, '{pen.getCommands()}'],")

    with open(os.path.join(ROOT, 'src', 'utils', 'app_glyphs.ts'), 'w') as out:
        out.write(
            '// Made by scripts/make_fonts.py from the Material Design Icons font: each glyph\'s\n'
            '// code point in assets/fonts/app_icons.ttf and its outline on a 24-unit square.\n'
            '/* prettier-ignore */\n'
            'export const APP_GLYPHS = {\n' + '\n'.join(lines) + '\n} as const;\n\n'
            'export type GlyphName = keyof typeof APP_GLYPHS;\n'
        )
    web_fonts()


main()
