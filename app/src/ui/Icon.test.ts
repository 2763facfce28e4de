import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

// The library's full map, which the app's set must agree with.
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphs } from './Icon';

test.each(Object.entries(glyphs))('%s draws the glyph MaterialIcons names so', (name, code) => {
  expect((fullMap as Record<string, number>)[name]).toBe(code);
});

// What this test reads of a font through fontkit (which has no type declarations).
type Font = {
  hasGlyphForCodePoint(code: number): boolean;
  glyphForCodePoint(code: number): { path: { toSVG(): string } };
};

// The shipped font holds only the glyphs mapped here: a name added without cutting the font again
// (node scripts/iconFont.mjs) would draw nothing.
test('the shipped font draws every mapped glyph, as the full font does', () => {
  // fontkit decodes names in encodings Expo's own TextDecoder does not know: Node's does.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fontkit = require('fontkit') as { create(data: Buffer): Font };
  const open = (file: string) => fontkit.create(readFileSync(file));
  const shipped = open(path.join(__dirname, '../../assets/fonts/MaterialIcons.ttf'));
  const full = open(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const outline = (font: Font, code: number) => font.glyphForCodePoint(code).path.toSVG();
  const codes = Object.values(glyphs);
  expect(codes.filter((code) => !shipped.hasGlyphForCodePoint(code))).toEqual([]);
  expect(codes.filter((code) => outline(shipped, code) !== outline(full, code))).toEqual([]);
  expect(codes.every((code) => outline(shipped, code).length > 0)).toBe(true);
});
