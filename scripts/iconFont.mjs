// Cuts MaterialIcons' font down to the glyphs the app draws (the `glyphs` map in
// app/src/ui/Icon.tsx): the full font is 350 KB for about 2,200 icons, the app draws two dozen.
// Run again after a name is added to that map: node scripts/iconFont.mjs
// (Icon.test.ts fails while a mapped glyph is missing from app/assets/fonts/MaterialIcons.ttf.)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const full =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const out = path.join(root, 'app', 'assets', 'fonts', 'MaterialIcons.ttf');

const source = readFileSync(path.join(root, 'app', 'src', 'ui', 'Icon.tsx'), 'utf8');
const map = source.slice(source.indexOf('export const glyphs = {'), source.indexOf('} as const;'));
const codes = [...map.matchAll(/:\s*0x([0-9a-f]+),/gi)].map((m) => Number.parseInt(m[1], 16));
if (codes.length === 0) throw new Error('no glyph codes found in Icon.tsx');

const subset = await subsetFont(readFileSync(full), String.fromCodePoint(...codes), {
  targetFormat: 'truetype',
});
writeFileSync(out, subset);
console.log(`${codes.length} glyphs, ${subset.length} bytes: ${path.relative(root, out)}`);
