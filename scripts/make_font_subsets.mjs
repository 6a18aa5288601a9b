// Writes the Vazirmatn core faces (src/app/themes/fonts/vazirmatn-{arabic,latin}-core-{400,700}-normal.woff2):
// the font package's Arabic and Latin files cut down to the code points of the core ranges, with the glyphs
// their shaping reaches (joined forms, ligatures, marks), and the font's licence beside them. Medium has no
// core: no text of the first page is medium, so it keeps the package's files. Run after changing a range:
//   npx tsx scripts/make_font_subsets.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { ARABIC_CORE, LATIN_CORE } from '../src/app/themes/fonts/vazirmatn_ranges.ts';
import { parseUnicodeRange } from '../src/app/themes/fonts/unicode_ranges.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CORE_DIRECTORY = join(ROOT, 'src/app/themes/fonts');
const PACKAGE_DIRECTORY = dirname(createRequire(import.meta.url).resolve('@fontsource/vazirmatn/package.json'));

/** The core faces: the package's file each is cut from, its range, and its own file. */
export const CORE_FACES = ['arabic', 'latin'].flatMap((script) =>
  [400, 700].map((weight) => ({
    source: join(PACKAGE_DIRECTORY, 'files', `vazirmatn-${script}-${weight}-normal.woff2`),
    range: script === 'arabic' ? ARABIC_CORE : LATIN_CORE,
    file: join(CORE_DIRECTORY, `vazirmatn-${script}-core-${weight}-normal.woff2`),
  })),
);

/** Every code point of a unicode-range value, as text. */
function textOf(range) {
  let text = '';
  for (const [first, last] of parseUnicodeRange(range))
    for (let codePoint = first; codePoint <= last; codePoint++) text += String.fromCodePoint(codePoint);
  return text;
}

// Name 14 is the licence's address; the subsetter keeps names 0-6 (the copyright among them) by itself.
const NAMES = [14];

/** A WOFF2 font as a plain (sfnt) font, every glyph, code point and kept name kept, for a reader of sfnt only. */
export function sfntOf(font) {
  return subsetFont(font, null, { keepAllGlyphs: true, targetFormat: 'sfnt', preserveNameIds: NAMES });
}

const NOTICE = `The files \`vazirmatn-*-core-*.woff2\` here are subsets of the Vazirmatn font as the @fontsource/vazirmatn
package ships it, made by scripts/make_font_subsets.mjs: the same glyphs, fewer code points. They are
Modified Versions under the SIL Open Font License 1.1 (LICENSE, copied from the package), which allows
subsetting; the font declares no Reserved Font Name, so they keep its name.
`;

async function main() {
  mkdirSync(CORE_DIRECTORY, { recursive: true });
  for (const face of CORE_FACES) {
    const source = readFileSync(face.source);
    const core = await subsetFont(source, textOf(face.range), { targetFormat: 'woff2', preserveNameIds: NAMES });
    writeFileSync(face.file, core);
    console.log(`${(source.length / 1000).toFixed(1)} kB -> ${(core.length / 1000).toFixed(1)} kB  ${face.file}`);
  }
  copyFileSync(join(PACKAGE_DIRECTORY, 'LICENSE'), join(CORE_DIRECTORY, 'LICENSE'));
  writeFileSync(join(CORE_DIRECTORY, 'README.md'), NOTICE);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
