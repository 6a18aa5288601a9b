import { readFileSync } from 'node:fs';
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { arARPairs } from '../src/app/locale/ar_ar';
import { enUSPairs } from '../src/app/locale/en_us';
import { faIRPairs } from '../src/app/locale/fa_ir';
import { parseUnicodeRange, rangesHold } from '../src/app/themes/fonts/unicode_ranges';
import { CORE_FACES, sfntOf } from './make_font_subsets.mjs';

interface Loaded {
  readonly name: string;
  readonly range: string;
  readonly source: Font;
  readonly core: Font;
}

async function fontOf(file: string): Promise<Font> {
  return new Font(new Face(new Blob(await sfntOf(readFileSync(file)))));
}

let faces: Loaded[] = [];
beforeAll(async () => {
  faces = await Promise.all(
    CORE_FACES.map(async (face) => ({
      name: face.file.replace(/.*\//, ''),
      range: face.range,
      source: await fontOf(face.source),
      core: await fontOf(face.file),
    })),
  );
});

/** What a browser draws of `text` with `font`: each glyph's outline and place, the text cut where the range ends. */
function drawn(font: Font, text: string, range: string): string[] {
  const ranges = parseUnicodeRange(range);
  const runs = [...text].reduce<string[]>(
    (all, char) => {
      if (rangesHold(ranges, char.codePointAt(0)!)) all[all.length - 1] += char;
      else if (all[all.length - 1] !== '') all.push('');
      return all;
    },
    [''],
  );
  return runs.flatMap((run) => {
    if (run === '') return [];
    const buffer = new Buffer();
    buffer.addText(run);
    buffer.guessSegmentProperties();
    shape(font, buffer);
    return (
      buffer
        .getGlyphInfosAndPositions()
        .map((glyph) => `${font.glyphToPath(glyph.codepoint)} ${glyph.xAdvance} ${glyph.xOffset} ${glyph.yOffset}`)
        // A joiner is an empty glyph where the font has a space of its own and no glyph where it has none.
        .filter((glyph) => glyph !== ' 0 0 0')
    );
  });
}

const FIXTURES = [
  'می‌خواهم', // a non-joiner inside a word
  'لا إله', // the lam-alef ligature
  'مُحَمَّدٌ', // marks stacked on letters
  'ـمـ ۱۲۳٫۴٪ ٬٠١٢', // tatweel, Persian and Arabic-Indic digits, separators, percent
  'خانهٔ ما ؟ ؛ ،', // heh with hamza above, punctuation
  '«کالوو» – Türkish… “EN” • 09:15 × 2 −1',
];

describe('the core faces', () => {
  it('map every code point of their range that the whole face maps, and nothing else', () => {
    for (const face of faces) {
      const ranges = parseUnicodeRange(face.range);
      const source = [...face.source.face.collectUnicodes()].filter((codePoint) => rangesHold(ranges, codePoint));
      expect([...face.core.face.collectUnicodes()], face.name).toEqual(source);
      // The range claims only code points a text can draw, plus ASCII's control characters.
      const missing = [...ranges.values()]
        .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i))
        .filter((codePoint) => codePoint >= 0x20 && !source.includes(codePoint));
      expect(
        missing.map((codePoint) => codePoint.toString(16)),
        face.name,
      ).toEqual([]);
    }
  });

  it("carry the font's copyright and licence address", () => {
    const names = (font: Font) =>
      Object.fromEntries(
        font.face.listNames().map(({ nameId, language }) => [nameId, font.face.getName(nameId, language)]),
      );
    for (const face of faces) {
      const [core, source] = [names(face.core), names(face.source)];
      expect(core[0], face.name).toMatch(/^Copyright .*Vazirmatn/);
      expect([core[0], core[14]], face.name).toEqual([source[0], source[14]]);
    }
  });

  it("draw the app's texts with the whole face's outlines, joins, marks and spacing", () => {
    const texts = [...faIRPairs, ...arARPairs, ...enUSPairs].map(([, text]) => text).concat(FIXTURES);
    for (const face of faces) {
      for (const text of texts)
        expect(drawn(face.core, text, face.range), `${face.name}: ${text}`).toEqual(
          drawn(face.source, text, face.range),
        );
    }
  });
});
