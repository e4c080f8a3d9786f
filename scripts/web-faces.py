#!/usr/bin/python3
"""Writes the web's faces: each weight the app draws as two WOFF2 files under assets/fonts/web/.

The first file holds the characters of the app's own texts and of most names and amounts (basic
Latin, Latin-1, common punctuation, the naira sign); the second holds the rest of the face, which
a browser fetches only for a page that draws one of those characters. Phones keep the package's
TTF files. Needs Debian's fonttools and python3-brotli (`apt-get install fonttools python3-brotli`);
run from the repository root after the font package changes, and commit what it writes. It prints
the range of the second file for src/platform/faceFiles.web.ts, and fails if the weights differ.
"""
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

PACKAGE = 'node_modules/@expo-google-fonts/dm-sans'
WEIGHTS = ['300Light', '400Regular', '500Medium', '700Bold', '800ExtraBold', '900Black']
OUT = 'assets/fonts/web'
FIRST = ('0000-00FF,0131,0152-0153,02BB-02BC,02C6,02DA,02DC,0304,0308,0329,2000-206F,20A6,20AC,'
         '2122,2191,2193,2212,2215,FEFF,FFFD')


def code_points(ranges):
    points = set()
    for part in ranges.split(','):
        start, _, end = part.partition('-')
        points.update(range(int(start, 16), int(end or start, 16) + 1))
    return points


def as_ranges(points):
    runs = []
    for point in sorted(points):
        if runs and point == runs[-1][1] + 1:
            runs[-1][1] = point
        else:
            runs.append([point, point])
    return ', '.join(f'U+{a:04X}' + (f'-{b:04X}' if b != a else '') for a, b in runs)


def write(source, points, target):
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['*']
    options.name_IDs = ['*']
    options.notdef_outline = True
    font = TTFont(source)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    font.flavor = 'woff2'
    font.save(target)


def main():
    first = code_points(FIRST)
    rest_ranges = None
    os.makedirs(OUT, exist_ok=True)
    for weight in WEIGHTS:
        source = f'{PACKAGE}/{weight}/DMSans_{weight}.ttf'
        drawn = set(TTFont(source).getBestCmap())
        rest = drawn - first
        ranges = as_ranges(rest)
        if rest_ranges not in (None, ranges):
            sys.exit(f'{weight} holds other characters than the weights before it')
        rest_ranges = ranges
        name = weight[:3]
        write(source, drawn & first, f'{OUT}/dm-sans-{name}-first.woff2')
        write(source, rest, f'{OUT}/dm-sans-{name}-rest.woff2')
    print(f'first: {as_ranges(first)}')
    print(f'rest: {rest_ranges}')


main()
