// The font family of each interface language. The logical names stay those of the design ("IRANSans",
// "Roboto", "Amiko"); each maps to a CSS stack of free faces served from the npm font packages. The faces
// are declared from here, not in the render-blocking CSS, and only the subsets the app writes in: Vazirmatn
// Arabic and Latin, Roboto Latin and Latin Extended. A face is fetched only when a text drawn needs it.
// Regular and bold Vazirmatn draw from the app's small core files first (fonts/), and from the package's
// whole files only for a code point outside them, such as an Urdu letter in a name.
import robotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import robotoLatinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url';
import robotoLatinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import robotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import vazirmatnArabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import vazirmatnArabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import vazirmatnArabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import vazirmatnLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import vazirmatnLatin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import vazirmatnLatin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import type { Locale } from '../core/framework/translations';
import vazirmatnArabicCore400 from './fonts/vazirmatn-arabic-core-400-normal.woff2?url';
import vazirmatnArabicCore700 from './fonts/vazirmatn-arabic-core-700-normal.woff2?url';
import vazirmatnLatinCore400 from './fonts/vazirmatn-latin-core-400-normal.woff2?url';
import vazirmatnLatinCore700 from './fonts/vazirmatn-latin-core-700-normal.woff2?url';
import { ARABIC, ARABIC_CORE, ARABIC_REST, LATIN, LATIN_CORE, LATIN_REST } from './fonts/vazirmatn_ranges';

export type FontFamilyName = 'IRANSans' | 'Roboto' | 'Amiko';

const STACKS: Readonly<Record<FontFamilyName, string>> = {
  IRANSans: '"Vazirmatn", "Roboto", sans-serif',
  Roboto: '"Roboto", sans-serif',
  // Amiko is not installed: Roboto covers Turkish until it is.
  Amiko: '"Amiko", "Roboto", sans-serif',
};

/** "Roboto" for English, "Amiko" for Turkish, "IRANSans" for Persian, Arabic, any other language and none. */
export function fontFamilyName(locale: Locale | undefined): FontFamilyName {
  switch (locale?.languageCode) {
    case 'en':
      return 'Roboto';
    case 'tr':
      return 'Amiko';
    default:
      return 'IRANSans';
  }
}

/** The CSS font stack of a logical family. */
export function fontStack(name: FontFamilyName): string {
  return STACKS[name];
}

/** Whether the language is written right to left (Persian and Arabic). */
export function isRtlLocale(locale: Locale | undefined): boolean {
  return locale?.languageCode === 'fa' || locale?.languageCode === 'ar';
}

// The code points of Roboto's Latin Extended cut.
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,' +
  'U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

export interface AppFontFace {
  readonly family: 'Vazirmatn' | 'Roboto';
  readonly weight: 400 | 500 | 700;
  readonly unicodeRange: string;
  readonly url: string;
}

/** Every face the app may draw with: three weights of each subset in use, regular and bold Vazirmatn in two parts. */
export const APP_FONT_FACES: readonly AppFontFace[] = Object.freeze([
  { family: 'Vazirmatn', weight: 400, unicodeRange: ARABIC_CORE, url: vazirmatnArabicCore400 },
  { family: 'Vazirmatn', weight: 400, unicodeRange: ARABIC_REST, url: vazirmatnArabic400 },
  { family: 'Vazirmatn', weight: 700, unicodeRange: ARABIC_CORE, url: vazirmatnArabicCore700 },
  { family: 'Vazirmatn', weight: 700, unicodeRange: ARABIC_REST, url: vazirmatnArabic700 },
  { family: 'Vazirmatn', weight: 400, unicodeRange: LATIN_CORE, url: vazirmatnLatinCore400 },
  { family: 'Vazirmatn', weight: 400, unicodeRange: LATIN_REST, url: vazirmatnLatin400 },
  { family: 'Vazirmatn', weight: 700, unicodeRange: LATIN_CORE, url: vazirmatnLatinCore700 },
  { family: 'Vazirmatn', weight: 700, unicodeRange: LATIN_REST, url: vazirmatnLatin700 },
  { family: 'Vazirmatn', weight: 500, unicodeRange: ARABIC, url: vazirmatnArabic500 },
  { family: 'Vazirmatn', weight: 500, unicodeRange: LATIN, url: vazirmatnLatin500 },
  { family: 'Roboto', weight: 400, unicodeRange: LATIN, url: robotoLatin400 },
  { family: 'Roboto', weight: 500, unicodeRange: LATIN, url: robotoLatin500 },
  { family: 'Roboto', weight: 700, unicodeRange: LATIN, url: robotoLatin700 },
  { family: 'Roboto', weight: 400, unicodeRange: LATIN_EXT, url: robotoLatinExt400 },
  { family: 'Roboto', weight: 500, unicodeRange: LATIN_EXT, url: robotoLatinExt500 },
  { family: 'Roboto', weight: 700, unicodeRange: LATIN_EXT, url: robotoLatinExt700 },
]);

let installed = false;

/**
 * Declares the app's faces to the document (once). Nothing is fetched here: the browser fetches a face the
 * first time a text in its family, weight and code points is drawn (the splash's is preloaded by the page).
 */
export function installAppFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (fonts === undefined || typeof FontFace === 'undefined' || installed) return;
  installed = true;
  for (const face of APP_FONT_FACES) {
    fonts.add(
      new FontFace(face.family, `url(${face.url}) format('woff2')`, {
        weight: String(face.weight),
        style: 'normal',
        display: 'swap',
        unicodeRange: face.unicodeRange,
      }),
    );
  }
}
