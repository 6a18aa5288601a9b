/*
 * Checks that the Vazirmatn faces of a weight split the package's code points without overlap, and
 * that the app's own texts stay within the core files. Range strings are parsed, combined by union
 * and subtraction, and formatted back for comparison. A text is reduced to the characters a whole
 * file would have to draw, and the locale tables and the literals of the source files must leave
 * that list empty. Source paths are joined to the working directory, so the run must start where
 * FIRST_PAGE_SOURCES resolves.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_SOURCES } from '../../../scripts/make_first_table.mjs';
import { arARPairs } from '../locale/ar_ar';
import { faIRPairs } from '../locale/fa_ir';
import { faIRFirstPairs } from '../locale/fa_ir_first';
import { APP_FONT_FACES } from './app_fonts';
import { ARABIC, ARABIC_CORE, ARABIC_REST, LATIN, LATIN_CORE, LATIN_REST } from './fonts/vazirmatn_ranges';
import { formatUnicodeRange, parseUnicodeRange, rangesHold, subtractRanges, unionRanges } from './fonts/unicode_ranges';

const vazirmatn = (weight: number) =>
  APP_FONT_FACES.filter((face) => face.family === 'Vazirmatn' && face.weight === weight).map((face) =>
    parseUnicodeRange(face.unicodeRange),
  );

describe('the Vazirmatn faces', () => {
  it.each([400, 700])('of weight %i share no code point and draw all the package faces drew', (weight) => {
    const faces = vazirmatn(weight);
    expect(faces).toHaveLength(4);
    // Subtracting a range that shares nothing leaves the first one unchanged, so equality proves
    // the two are disjoint. The slice visits each pair once: 6 pairs for 4 faces.
    faces.forEach((one, i) => faces.slice(i + 1).forEach((other) => expect(subtractRanges(one, other)).toEqual(one)));
    expect(formatUnicodeRange(unionRanges(...faces))).toBe(
      formatUnicodeRange(unionRanges(parseUnicodeRange(ARABIC), parseUnicodeRange(LATIN))),
    );
  });

  it("leave to the whole files what the cores do not hold, the cuts' shared marks to the Latin one", () => {
    const [arabic, latin] = [parseUnicodeRange(ARABIC), parseUnicodeRange(LATIN)];
    const cores = unionRanges(parseUnicodeRange(ARABIC_CORE), parseUnicodeRange(LATIN_CORE));
    // A code point in both cuts but in neither core is taken out of the Arabic rest and kept in
    // the Latin one, so only one whole file claims it.
    expect(ARABIC_REST).toBe(formatUnicodeRange(subtractRanges(arabic, unionRanges(cores, latin))));
    expect(LATIN_REST).toBe(formatUnicodeRange(subtractRanges(latin, cores)));
  });
});

const CORE = unionRanges(parseUnicodeRange(ARABIC_CORE), parseUnicodeRange(LATIN_CORE));
/**
 * A character outside this union fetches no Vazirmatn file at all, which is why '中' gives an empty
 * list.
 */
const WHOLE = unionRanges(parseUnicodeRange(ARABIC), parseUnicodeRange(LATIN));
/** The characters of `text` that would make a page fetch one of the package's whole Vazirmatn files. */
const outsideCore = (text: string) =>
  [...new Set(text)].filter(
    (char) => rangesHold(WHOLE, char.codePointAt(0)!) && !rangesHold(CORE, char.codePointAt(0)!),
  );

/**
 * A path that is itself a file is returned whatever its extension; the filter for tests and
 * benches applies only to directory entries.
 */
function sourceFiles(path: string): string[] {
  if (statSync(path).isFile()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const child = join(path, entry.name);
    if (entry.isDirectory()) return sourceFiles(child);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [child] : [];
  });
}

/** The texts a source file writes: its string and template literals and its JSX text. */
function literals(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // A template with substitutions gives its fixed pieces: `a${x}b` adds "a" and "b". Code
    // comments are not nodes, so their characters do not count.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) found.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

describe('the first page', () => {
  it.each([
    ['Persian and Latin letters, digits, punctuation', 'کالوو (Driver) ۰۹۱۲، «EN» ٬ ٪ – …', []],
    ['an Urdu letter and an accented one', 'ںé', ['ں', 'é']],
    ['a character Vazirmatn does not draw', '中', []],
  ])('tell the characters of a text that fetch a whole face: %s', (_, text, expected) => {
    expect(outsideCore(text)).toEqual(expected);
  });

  it("draws its Persian texts and its code's literals from the core faces alone", () => {
    for (const [key, text] of faIRFirstPairs) expect(outsideCore(text), key).toEqual([]);
    // The screens and widgets of the splash, the error screen and the sign-in page (the rest of the first
    // page's code writes no text on them but the tables').
    const files = FIRST_PAGE_SOURCES.filter((path) => /^src\/app\/(modules|widgets)\//.test(path)).flatMap((path) =>
      sourceFiles(join(process.cwd(), path)),
    );
    // With an empty list the loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(20);
    for (const file of files) expect(outsideCore(literals(file).join('')), file).toEqual([]);
  });

  it('and every other page of the Persian and Arabic tables draw from the core faces alone', () => {
    for (const [key, text] of [...faIRPairs, ...arARPairs]) expect(outsideCore(text), key).toEqual([]);
  });
});
